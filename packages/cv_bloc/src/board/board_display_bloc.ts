import { type Node, Result, type Tuple } from "cv_data_structure";
import type { WriteMark } from "cv_database";
import { BoardHttpClient, type ElementHttpClient } from "cv_http";
import { type Authentication, type Board, type Element, ElementNode } from "cv_models";
import type { CommentAction, ElementAction } from "cv_socket";
import {
  type Clock,
  isException,
  platform,
  type Stream,
  StreamController,
  type StreamSubscription,
} from "platform";
import { elementClientFor } from "../element/element_client";
import type { TickWatcher } from "../element/task_check_bloc";
import type { BoardPermissionBloc } from "../permission/board_permission_bloc";
import {
  type BoardPermissionConsumer,
  shareTokenOf,
} from "../permission/board_permission_provider";
import type { BlocStore } from "../store/bloc_store";
import type { UploadRun } from "../store/upload_progress_controller";
import { BoardCacheWriter } from "./board_cache_writer";
import { meetsRooms, mergedById } from "./board_merge";
import type { BoardModifier, BoardModifierListener } from "./board_modifier";
import { type BoardType, prioritisesOwnInbox } from "./board_type";
import { UploadProgressView } from "./upload_progress_view";

/** How long a done upload's progress view stays open after the upload itself ended. */
const progressCloseDelayMs = 2000;

/** What `fetchBoard` takes. */
export interface FetchBoardOptions {
  /** The pair that the caller already read with `fetchCachedBoard`. */
  readonly cachedResult?: Tuple<Board, number> | null;
  /** Fetch from the service even when the cached board is current. */
  readonly forceRefresh?: boolean;
}

/**
 * Drives one native board screen: the board from the cache, then from the service, kept current
 * by the actions of the board's rooms and by the results of the screen's writing blocs. Every
 * change is written to the cache and published as the board's element tree.
 */
export class BoardDisplayBloc implements BoardPermissionConsumer, TickWatcher {
  readonly userId: string;
  readonly boardClient: BoardHttpClient;
  readonly elementClient: ElementHttpClient;
  /** The board as last known; none before the first load and after a failed fetch. */
  board: Board | null = null;
  /** The stored time of the cached board: local changes are written with it. */
  lastSyncTime = 0;
  boardPermissionBloc: BoardPermissionBloc | null = null;
  private readonly controller = new StreamController<Result<Node<Element>>>();
  private readonly _elementSocketSubscription: StreamSubscription;
  private readonly _commentSocketSubscription: StreamSubscription;
  private readonly clock: Clock;
  private readonly cacheWriter: BoardCacheWriter;
  /** The cache's mark when each cached board that this bloc read was read. */
  private readonly readMarks = new WeakMap<Tuple<Board, number>, WriteMark>();
  /** The progress view given out for each element, with the upload it shows. */
  private readonly progressViews = new Map<
    string,
    { readonly run: UploadRun | null; readonly view: Stream<number> }
  >();
  private readonly reconnectionSubscription: StreamSubscription;
  /**
   * One list per board request in flight, of the changes made meanwhile: the service's answer
   * may predate them, so each is applied again to the board it brings.
   */
  private readonly changesDuringFetches = new Set<BoardChange[]>();
  /** Ticks of this screen the service has not been seen to hold. */
  private unconfirmedTicks = 0;

  constructor(
    authentication: Authentication,
    readonly boardId: string,
    readonly boardType: BoardType,
    readonly permissionId: string | null,
    readonly store: BlocStore,
  ) {
    this.userId = authentication.userId;
    this.boardClient = new BoardHttpClient(store.configuration, authentication);
    this.elementClient = elementClientFor(store, authentication);
    this.clock = platform().clock;
    this.cacheWriter = new BoardCacheWriter(store.database.boardsDao, permissionId);
    const { socketClient } = store;
    socketClient.rooms = new Set([...socketClient.rooms, ...this.relevantChannels]);
    this._elementSocketSubscription = socketClient.elementActions.listen((action) => {
      this._handleElementAction(action).catch(ignoreFailedChange);
    });
    this._commentSocketSubscription = socketClient.commentActions.listen((action) => {
      this._handleCommentAction(action).catch(ignoreFailedChange);
    });
    // Whatever the rooms carried while the connection was down never arrives: ask the service.
    this.reconnectionSubscription = socketClient.reconnections.listen(() => {
      this.catchUp().catch(ignoreFailedChange);
    });
  }

  /** Single-subscription; results published before the listener came are kept for it. */
  get stream(): Stream<Result<Node<Element>>> {
    return this.controller.stream;
  }

  /** The board's two rooms, the only channels whose actions are applied. */
  get relevantChannels(): Set<string> {
    return new Set([this.boardId, `${this.boardId}-LIVE`]);
  }

  /** The cached board with the time it was stored, for this permission id; publishes nothing. */
  async fetchCachedBoard(): Promise<Tuple<Board, number> | null> {
    const { stored, mark } = await this.store.database.boardsDao.markedBoardWithId(
      this.boardId,
      this.permissionId,
    );
    if (stored && mark !== null) this.readMarks.set(stored, mark);
    return stored;
  }

  /**
   * Shows the cached board, then asks the service whether it changed and, unless the cache is
   * current and the fetch is not forced, fetches, stores and shows the service's board.
   * Exceptions become an ERROR result and leave the bloc without a board.
   */
  async fetchBoard({ cachedResult, forceRefresh = false }: FetchBoardOptions = {}): Promise<void> {
    let inHand: Board | null = null;
    try {
      const cached = cachedResult ?? (await this.fetchCachedBoard());
      const storedTime = cached?.second ?? 0;
      inHand = cached?.first ?? null;
      this.lastSyncTime = storedTime;
      const emitted = this._emitBoard(inHand);
      const modifiedTime = await this.boardClient.getBoardModifiedTime(this.boardId);
      if (emitted && cached && storedTime >= modifiedTime && !forceRefresh) {
        this.board = inHand;
        // The first local change then writes its own rows, unless the cache changed since.
        const mark = this.readMarks.get(cached);
        if (mark !== undefined) await this.cacheWriter.readAt(mark);
        return;
      }
      await this.fetchFromService(inHand, (fetched) => {
        inHand = fetched;
      });
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.controller.isClosed) {
        this._sink.add(Result.error({ error, data: this.treeOf(inHand) }));
      }
      this.board = null;
    }
  }

  /**
   * After a reconnection: asks the service whether the board changed since it was last taken
   * whole, and fetches it when it did. A failure leaves the board as it is.
   */
  async catchUp(): Promise<void> {
    if (this.controller.isClosed) return;
    if (this.board === null) {
      await this.fetchBoard();
      return;
    }
    const modifiedTime = await this.boardClient.getBoardModifiedTime(this.boardId);
    if (modifiedTime <= this.lastSyncTime || this.board === null) return;
    await this.fetchFromService(this.board, () => {});
  }

  /**
   * Fetches, stores and shows the service's board, with the changes made while it was on its
   * way applied to it. `onFetched` learns the board as soon as it is in hand.
   */
  private async fetchFromService(
    previous: Board | null,
    onFetched: (board: Board) => void,
  ): Promise<void> {
    const token = await shareTokenOf(this);
    // Taken before the request: a change that lands on the service while the board is on its
    // way is newer than this time, so the next opening fetches it instead of skipping.
    const requestTime = this.clock.now();
    const changes: BoardChange[] = [];
    this.changesDuringFetches.add(changes);
    let fetched: Board;
    try {
      fetched = await this.boardClient.getBoard(this.boardId, token);
    } finally {
      this.changesDuringFetches.delete(changes);
    }
    const board = changes.reduce((held, change) => change(held), fetched);
    onFetched(board);
    this.lastSyncTime = requestTime;
    // The cache holds the board as last changed here, which may differ from the one fetched from.
    await this.cacheWriter.writeWhole(board, this.board ?? previous, {
      timestamp: this.storedTime(requestTime),
    });
    this._emitBoard(board);
    this.board = board;
  }

  /** Keeps a change for every board request in flight. */
  private noteChange(change: BoardChange): void {
    for (const changes of this.changesDuringFetches) changes.push(change);
  }

  tickSent(): void {
    this.unconfirmedTicks += 1;
  }

  /** Once every tick is confirmed, the cached board counts as current again. */
  tickSettled(): void {
    this.unconfirmedTicks = Math.max(0, this.unconfirmedTicks - 1);
    const board = this.board;
    if (this.unconfirmedTicks > 0 || board === null) return;
    this.cacheWriter
      .writeWhole(board, board, { timestamp: this.lastSyncTime })
      .catch(ignoreFailedChange);
  }

  /**
   * The time a write stores with the board: none while a tick is unconfirmed, so that the next
   * opening asks the service instead of trusting a tick it may never have got.
   */
  private storedTime(time: number): number {
    return this.unconfirmedTicks > 0 ? 0 : time;
  }

  listenToBoardModifier(modifier: BoardModifier): void {
    modifier.listeners.push(this.modifierListener);
  }

  /**
   * The progress of the upload of the element's image: one view per upload, the same for every
   * drawing of the card, which starts from what the upload reported last. It ends 2000 ms after
   * a done upload, and at once with the failure of a failed one.
   */
  uploadProgressForElement(element: Element): Stream<number> {
    const controller = this.store.uploadProgressController;
    const run = controller.runOf(element.id);
    const kept = this.progressViews.get(element.id);
    if (kept && kept.run === run) return kept.view;
    const view = run
      ? new UploadProgressView(run, controller.getProgress(element.id), progressCloseDelayMs)
      : controller.getProgress(element.id);
    this.progressViews.set(element.id, { run, view });
    return view;
  }

  /** The bytes of the element's image saved or resumed in this run, or none. */
  cachedImageForElement(element: Element): Uint8Array | null {
    return this.store.imageDataCache.get(element.id) ?? null;
  }

  /** Ends publishing; the rooms stay joined and modifier listeners stay registered. */
  dispose(): void {
    this.controller.close();
    this._elementSocketSubscription.cancel();
    this._commentSocketSubscription.cancel();
    this.reconnectionSubscription.cancel();
  }

  private get _sink(): StreamController<Result<Node<Element>>> {
    return this.controller;
  }

  private treeOf(board: Board | null): Node<Element> | null {
    if (board === null) return null;
    return ElementNode.fromBoard(board, this.userId, prioritisesOwnInbox(this.boardType));
  }

  private _emitBoard(board: Board | null): boolean {
    if (this.controller.isClosed) return false;
    const tree = this.treeOf(board);
    if (tree === null) return false;
    this._sink.add(Result.completed(tree));
    return true;
  }

  /** Modifiers call it without waiting: the board is replaced before it returns. */
  private readonly modifierListener: BoardModifierListener = (updated, deleted) => {
    this.noteChange((board) => mergedById(board, updated, deleted));
    const previous = this.board;
    if (previous === null) return;
    this.board = mergedById(previous, updated, deleted);
    this.storeAndEmit(this.board, previous, deleted).catch(ignoreFailedChange);
  };

  private async _handleElementAction(action: ElementAction): Promise<void> {
    if (action.channels !== null && !meetsRooms(action.channels, this.relevantChannels)) return;
    // Applied again to a board that may hold it already: an id is kept once.
    this.noteChange((board) => mergedById(action.applyToBoard(board), []));
    if (this.board === null) return;
    const previous = this.board;
    this.board = action.applyToBoard(previous);
    const ids = action.elementsToFetchForBoard(this.board);
    if (ids.length > 0) {
      const fetched = await this.elementClient.getElements(ids, { loadVisibleDescendants: true });
      // A fetch that failed meanwhile left no board to extend.
      if (this.board === null) return;
      this.board = mergedById(this.board, fetched);
    }
    if (this.board === previous) return;
    await this.storeAndEmit(this.board, previous);
  }

  private async _handleCommentAction(action: CommentAction): Promise<void> {
    if (!meetsRooms(action.channels, this.relevantChannels)) return;
    this.noteChange((board) => action.applyToBoard(board));
    if (this.board === null) return;
    const previous = this.board;
    this.board = action.applyToBoard(previous);
    if (this.board === previous) return;
    await this.storeAndEmit(this.board, previous);
  }

  /** Writes a local change with the last sync time, then publishes the board held by then. */
  private async storeAndEmit(
    board: Board,
    previous: Board,
    toDelete: readonly Element[] = [],
  ): Promise<void> {
    // A change writes only its rows, which leaves the stored time as it was: while a tick is
    // unconfirmed the whole board goes, with no time.
    const write = this.unconfirmedTicks > 0 ? "writeWhole" : "writeChange";
    await this.cacheWriter[write](board, previous, {
      toDelete,
      timestamp: this.storedTime(this.lastSyncTime),
    });
    this._emitBoard(this.board);
  }
}

/** A change made while a board request was in flight, to be applied to its answer. */
type BoardChange = (board: Board) => Board;

/**
 * A live change whose fetch or cache write failed is dropped on purpose: the board keeps the
 * change in memory and the next publication or fetch shows the truth.
 */
function ignoreFailedChange(): void {}
