import { ElementCreatedEvent, ElementUpdatedEvent } from "cv_analytics";
import { Result } from "cv_data_structure";
import type { ElementHttpClient } from "cv_http";
import { type Element, ElementLocationSection } from "cv_models";
import { HttpConnectionException, HttpTimeoutException, isException, platform } from "platform";
import {
  type BoardPermissionConsumer,
  shareTokenOf,
} from "../permission/board_permission_provider";
import type { BlocStore } from "../store/bloc_store";

/** A bloc that commits elements with its board's share token. */
export interface ElementCommitter extends BoardPermissionConsumer {
  readonly store: BlocStore;
  readonly elementClient: ElementHttpClient;
}

/** One POST of the elements with the share token, when the board has one; failures pass on. */
export async function commitWithShareToken(
  committer: ElementCommitter,
  elements: readonly Element[],
): Promise<Element[]> {
  const token = await shareTokenOf(committer);
  return committer.elementClient.commitElements(elements, token);
}

/** One "Element created" event per element. */
export function logCreated(store: BlocStore, elements: readonly Element[]): void {
  for (const element of elements) {
    store.analytics.log(
      new ElementCreatedEvent(element.elementType, element.location?.section ?? null),
    );
  }
}

/** One "Element updated" event per element; "toTrash" as given, else from its section. */
export function logUpdated(
  store: BlocStore,
  elements: readonly Element[],
  toTrash: boolean | null = null,
): void {
  for (const element of elements) {
    store.analytics.log(new ElementUpdatedEvent(toTrash ?? isInTrash(element)));
  }
}

export function isInTrash(element: Element): boolean {
  return element.location?.section === ElementLocationSection.trash;
}

/** What a person is told when a save fails; nothing of the edit is lost, so each says so. */
const saveFailureTexts = {
  noConnection: "No connection. Your changes are kept: save again when you are online.",
  noAnswer: "The service did not answer. Your changes are kept: try again.",
  notSaved: "The service could not save this. Your changes are kept: try again.",
} as const;

function saveFailureText(failure: unknown): string {
  if (failure instanceof HttpTimeoutException) return saveFailureTexts.noAnswer;
  if (failure instanceof HttpConnectionException) return saveFailureTexts.noConnection;
  return saveFailureTexts.notSaved;
}

/**
 * A failed save as a result whose message is for the person who saved; the failure itself is
 * kept on the result and its developer's text goes to the log.
 */
export function failedSave<T>(failure: unknown): Result<T> {
  platform().log.debug(`A save failed: ${String(failure)}`);
  return Result.error({
    error: isException(failure) ? failure : null,
    message: saveFailureText(failure),
  });
}
