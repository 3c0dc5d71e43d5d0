/*
 * Resolves an alias to an element that can be shown and opened. Listening to the stream starts a
 * look-up that reports loading, then tries the cache, then the service, and ends in one completed
 * or error result. A board found either way is merged into the alias, which keeps its own
 * identity.
 */
import { Result } from "cv_data_structure";
import type { ElementHttpClient } from "cv_http";
import type { Authentication, Element } from "cv_models";
import { Exception, type Stream, StreamController } from "platform";
import { elementClientFor } from "../element/element_client";
import type { BlocStore } from "../store/bloc_store";
import { caughtException, publish } from "./published";

/**
 * Only null and undefined count as missing, so an empty string or zero is chosen over later
 * values.
 */
function firstPresent<T>(...values: (T | null | undefined)[]): T | null {
  return values.find((value) => value !== null && value !== undefined) ?? null;
}

/** The alias dressed for navigation: its own looks, else the board's, else its originals. */
function mergedAlias(alias: Element, board: Element): Element {
  const own = alias.content;
  const linked = board.content;
  // Through lookUp the content is never null here, because an alias without content has no link
  // and is turned away earlier.
  const content =
    own === null
      ? null
      : own.copyWith({
          title: firstPresent(own.title, linked?.title, own.originalTitle),
          icon: firstPresent(own.icon, linked?.icon, own.originalIcon),
          image: firstPresent(own.image, linked?.image, own.originalImage),
          color: firstPresent(own.color, linked?.color, own.originalColor),
        });
  // Unlike the looks, the access list is taken from the board without first consulting the alias's
  // own.
  return alias.copyWith({ content, acl: board.acl });
}

/** Finds the board an alias links to, in the cache and then at the service. */
export class AliasLinkingBloc {
  private readonly controller: StreamController<Result<Element>>;

  private constructor(
    readonly store: BlocStore,
    readonly alias: Element,
    readonly elementClient: ElementHttpClient,
  ) {
    this.controller = StreamController.broadcast({ onListen: () => void this.lookUp() });
  }

  static new(alias: Element, authentication: Authentication, store: BlocStore): AliasLinkingBloc {
    return new AliasLinkingBloc(store, alias, elementClientFor(store, authentication));
  }

  /** Each time it gains a listener after having none, the look-up runs again. */
  get stream(): Stream<Result<Element>> {
    return this.controller.stream;
  }

  dispose(): void {
    this.controller.close();
  }

  private async lookUp(): Promise<void> {
    publish(this.controller, Result.loading("Loading linked board"));
    const linkTo = this.alias.content?.linkTo;
    // An empty link is treated like a missing one.
    if (!linkTo) {
      const error = new Exception("Alias doesn't link to anywhere");
      publish(this.controller, Result.error({ error, message: error.message }));
      return;
    }
    try {
      const elements = this.store.database.elementsDb;
      const cached = await elements.elementWithId(linkTo);
      // A cached board is used whatever its age, and the service is not asked.
      if (cached !== null) {
        publish(this.controller, Result.completed(mergedAlias(this.alias, cached)));
        return;
      }
      // An empty answer leaves fetched undefined, which means the board was not found rather than
      // that the request failed.
      const [fetched] = await this.elementClient.getElements([linkTo]);
      if (fetched === undefined) {
        const error = new Exception("Couldn't remotely fetch linked board");
        publish(this.controller, Result.error({ error, message: error.message }));
        return;
      }
      // Stored before publishing, so once COMPLETED arrives the next look-up can be answered from
      // the cache. If the write fails, the result is an ERROR even though the board was fetched.
      await elements.insertElements([fetched]);
      publish(this.controller, Result.completed(mergedAlias(this.alias, fetched)));
    } catch (error) {
      // A failed read, request or write must not leave the look-up showing LOADING for good.
      publish(this.controller, Result.error({ error: caughtException(error) }));
    }
  }
}
