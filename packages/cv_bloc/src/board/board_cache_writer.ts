import type { BoardsDao, InsertBoardOptions, WriteMark } from "cv_database";
import type { Board } from "cv_models";

/**
 * Writes one screen's board to the cache, one write after the other in the order they were
 * asked for. A local change writes only its own rows while the cache still holds the board of
 * this writer's last write; when anything else wrote to the cache since, or the last write
 * failed, the whole board is written again.
 */
export class BoardCacheWriter {
  private last: Promise<void> = Promise.resolve();
  /** The mark of the last write, or none when there is none or it failed. */
  private mark: WriteMark | null = null;

  constructor(
    private readonly dao: BoardsDao,
    private readonly permissionId: string | null,
  ) {}

  /** A board taken whole from the service. */
  writeWhole(board: Board, previous: Board | null, options: InsertBoardOptions): Promise<void> {
    return this.queued(() => this.dao.storeBoard(board, previous, this.permissionId, options));
  }

  /** The cache held the board that the bloc now holds as of `mark`, as a read found it. */
  readAt(mark: WriteMark): Promise<void> {
    return this.queued(async () => mark);
  }

  /** A local change of `previous`, the board of the last write or of the read. */
  writeChange(board: Board, previous: Board, options: InsertBoardOptions): Promise<void> {
    return this.queued(() =>
      this.mark === null
        ? this.dao.storeBoard(board, previous, this.permissionId, options)
        : this.dao.insertBoardChanges(board, previous, this.permissionId, options, this.mark),
    );
  }

  private queued(write: () => Promise<WriteMark>): Promise<void> {
    const done = this.last.then(write).then(
      (mark) => {
        this.mark = mark;
      },
      (failure: unknown) => {
        this.mark = null;
        throw failure;
      },
    );
    this.last = done.catch(() => {});
    return done;
  }
}
