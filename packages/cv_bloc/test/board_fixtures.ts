import { type RecordedRequest, seededIds } from "corvane-dev-service";
import type { Node, Result } from "cv_data_structure";
import type { Element } from "cv_models";
import { waitUntil } from "platform/testing";
import { SaveElementBloc } from "../src/element/save_element_bloc";
import type { BlocStore } from "../src/store/bloc_store";
import { WebViewActionDispatcherBloc } from "../src/web_view/web_view_action_dispatcher_bloc";
import type { BlocStandIn, FakeClock } from "./store_for_test";

/** An element in the service's JSON form, for seeding the stand-in. */
export function elementJson(
  id: string,
  elementType: string,
  parentId: string | null,
  fields: {
    section?: string;
    content?: Record<string, unknown>;
    modifiedTime?: number;
  } = {},
): Record<string, unknown> {
  return {
    id,
    elementType,
    meta: { createdTime: 1, modifiedTime: fields.modifiedTime ?? 1, creator: "someone" },
    location: parentId === null ? null : { parentId, section: fields.section ?? "INBOX" },
    content: fields.content ?? {},
    acl: null,
  };
}

/** A one-block text content in the service's JSON form. */
export function textJson(text: string): Record<string, unknown> {
  return {
    blocks: [
      { key: "k0001", text, type: "unstyled", depth: 0, inlineStyleRanges: [], entityRanges: [] },
    ],
    entityMap: {},
  };
}

/** The ids of a tree in pre-order. */
export function treeIds(result: Result<Node<Element>> | undefined): string[] {
  return result?.data?.flatten().map((element) => element.id) ?? [];
}

/** The requests the stand-in received whose method and path match. */
export async function requestsTo(
  standIn: BlocStandIn,
  method: string,
  path: RegExp,
): Promise<RecordedRequest[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests.filter((request) => request.method === method && path.test(request.path));
}

/** Waits until `values` holds at least `count` items. */
export function untilCount(values: readonly unknown[], count: number): Promise<void> {
  return waitUntil(() => values.length >= count);
}

/** Lets the device clock follow the real one, as the stand-in's stamps do. */
export function followRealTime(clock: FakeClock): void {
  clock.now = () => Date.now();
}

/** Answers the next requests of a path with these, once each; bodies are given as JSON values. */
export async function script(
  standIn: BlocStandIn,
  method: string,
  path: string,
  answers: readonly { status?: number; body?: unknown; delay?: number; drop?: boolean }[],
): Promise<void> {
  await standIn.control("/script", {
    method,
    path,
    answers: answers.map(({ body, ...rest }) =>
      body === undefined ? rest : { ...rest, body: JSON.stringify(body) },
    ),
  });
}

/** A 500 answer of the service. */
export const serverError = {
  status: 500,
  body: { error: { name: "InternalServerError", message: "down", status: 500 } },
};

/** The saving bloc of a native board screen on the seeded root board. */
export function rootBoardSaver(standIn: BlocStandIn, store: BlocStore): SaveElementBloc {
  return new SaveElementBloc(
    standIn.authentication,
    seededIds.rootBoard,
    null,
    store,
    WebViewActionDispatcherBloc.withoutPage(standIn.authentication.userId),
  );
}
