import type { BoardsDb } from "../tables/boards_dao";
import type { ElementsDb } from "../tables/elements_dao";
import type { UsersDb } from "../tables/users_dao";

/** The local cache as the rest of the app sees it. */
export interface Database {
  readonly elementsDb: ElementsDb;
  readonly boardsDb: BoardsDb;
  readonly usersDb: UsersDb;
  /** Empties every table; answers the rows deleted per table, in schema order. */
  deleteAll(): Promise<number[]>;
}
