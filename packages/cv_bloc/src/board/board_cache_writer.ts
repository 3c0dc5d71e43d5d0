import type { BoardsDao, InsertBoardOptions } from "cv_database";
import type { Board } from "cv_models";

/**
 * Writes one screen's board to the cache, one write after the other in the order they were
 * asked for, so that each local change finds the cache holding the board it changed and can
 * write only its own rows. After a failed write the next one writes the whole board again.
 */
export class BoardCacheWriter {
  private last: Promise<void> = Promise.resolve();
  private cacheHoldsLastBoard = true;

  constructor(
    private readonly dao: BoardsDao,
    private readonly permissionId: string | null,
  ) {}

  /** A board taken whole from the service. */
  writeWhole(board: Board, previous: Board | null, options: InsertBoardOptions): Promise<void> {
    return this.queued(() => this.dao.insertBoard(board, previous, this.permissionId, options));
  }

  /** A local change of `previous`, the board of the last write. */
  writeChange(board: Board, previous: Board, options: InsertBoardOptions): Promise<void> {
    return this.queued(() =>
      this.cacheHoldsLastBoard
        ? this.dao.insertBoardChanges(board, previous, this.permissionId, options)
        : this.dao.insertBoard(board, previous, this.permissionId, options),
    );
  }

  private queued(write: () => Promise<void>): Promise<void> {
    const done = this.last.then(write).then(
      () => {
        this.cacheHoldsLastBoard = true;
      },
      (failure: unknown) => {
        this.cacheHoldsLastBoard = false;
        throw failure;
      },
    );
    this.last = done.catch(() => {});
    return done;
  }
}
