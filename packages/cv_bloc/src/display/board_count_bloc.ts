import { Result } from "cv_data_structure";
import { BoardHttpClient } from "cv_http";
import { type Authentication, type Board, ElementNode } from "cv_models";
import { type Clock, platform, type Stream, StreamController } from "platform";
import { BoardPermissionBloc } from "../permission/board_permission_bloc";
import type { BlocStore } from "../store/bloc_store";
import { ElementCountBloc } from "./element_count_bloc";
import { caughtException, publish } from "./published";

/** The count text of a board's tree; none without a board or without the board's own element. */
function countTextOf(board: Board | null, boardId: string): string | null {
  if (board === null) return null;
  const tree = ElementNode.fromElements(board.elements, boardId);
  return tree === null ? null : ElementCountBloc.new(tree).countDescription;
}

/** The count text of a board or alias row, from the cache and, when newer, from the service. */
export class BoardCountBloc {
  /** The text last published; none before the first and after a failure. */
  private countText: string | null = null;
  private readonly controller: StreamController<Result<string>>;
  private readonly boardPermissionBloc: BoardPermissionBloc;
  private readonly clock: Clock;

  private constructor(
    readonly store: BlocStore,
    readonly boardClient: BoardHttpClient,
    authentication: Authentication,
    readonly boardId: string,
    readonly permissionId: string | null,
  ) {
    this.boardPermissionBloc = new BoardPermissionBloc(
      authentication,
      store,
      boardId,
      permissionId,
    );
    this.clock = platform().clock;
    this.controller = StreamController.broadcast({ onListen: () => void this.load() });
  }

  static new(
    authentication: Authentication,
    boardId: string,
    permissionId: string | null,
    store: BlocStore,
  ): BoardCountBloc {
    const client = new BoardHttpClient(store.configuration, authentication);
    return new BoardCountBloc(store, client, authentication, boardId, permissionId);
  }

  /** Each time it gains a listener after having none, the count is published again. */
  get stream(): Stream<Result<string>> {
    return this.controller.stream;
  }

  dispose(): void {
    this.controller.close();
  }

  private async load(): Promise<void> {
    if (this.countText !== null) {
      publish(this.controller, Result.completed(this.countText));
      return;
    }
    const boards = this.store.database.boardsDb;
    let lastBoard: Board | null = null;
    try {
      const cached = await boards.boardWithId(this.boardId, this.permissionId);
      lastBoard = cached?.first ?? null;
      const shown = this.publishBoard(lastBoard);
      const modifiedTime = await this.boardClient.getBoardModifiedTime(this.boardId);
      if (shown && cached !== null && cached.second >= modifiedTime) return;
      const token = (await this.boardPermissionBloc.getPermissionResponse())?.token ?? null;
      // Taken before the request, so a change made while the board travels counts as newer.
      const requestTime = this.clock.now();
      const fetched = await this.boardClient.getBoard(this.boardId, token);
      lastBoard = fetched;
      await boards.insertBoard(fetched, cached?.first ?? null, this.permissionId, {
        timestamp: requestTime,
      });
      this.publishBoard(fetched);
    } catch (error) {
      const data = countTextOf(lastBoard, this.boardId);
      publish(this.controller, Result.error({ error: caughtException(error), data }));
      this.countText = null;
    }
  }

  /** Publishes the board's text; false when there is nothing to publish. */
  private publishBoard(board: Board | null): boolean {
    const text = countTextOf(board, this.boardId);
    if (this.controller.isClosed || text === null) return false;
    this.countText = text;
    this.controller.add(Result.completed(text));
    return true;
  }
}
