import {
  type Clock,
  platform,
  type SqliteConnection,
  type SqliteDriverFactory,
  SqliteException,
} from "platform";
import type { Database } from "./abstract/database";
import { CacheOpening } from "./cache_opening";
import { cacheMigration } from "./migration";
import type { TableLayer } from "./schema/table_layer";
import { allFinished } from "./settled";
import { $BoardsTable } from "./tables/boards";
import { BoardsDao, type BoardsDb } from "./tables/boards_dao";
import { $CommentsTable } from "./tables/comments";
import { $ElementsTable } from "./tables/elements";
import { ElementsDao, type ElementsDb } from "./tables/elements_dao";
import { $UsersTable } from "./tables/users";
import { UsersDao, type UsersDb } from "./tables/users_dao";

/** What a test may hand the cache instead of the platform's services. */
export interface CVDatabaseOptions {
  /** Opens the file; the platform's SQLite by default. */
  readonly driver?: SqliteDriverFactory;
  /** The folder of "db.sqlite"; the platform's databases folder by default. */
  readonly folder?: string;
  /** The clock of the stored times; the platform's by default. */
  readonly clock?: Clock;
}

/**
 * The local cache: "db.sqlite" in the databases folder at schema version 6, opened when its
 * first statement runs. Tables and access objects are made on first use and kept.
 */
export class CVDatabase implements Database {
  static readonly fileName = "db.sqlite";

  private readonly opening: CacheOpening;
  private elementsTable: $ElementsTable | null = null;
  private boardsTable: $BoardsTable | null = null;
  private usersTable: $UsersTable | null = null;
  private commentsTable: $CommentsTable | null = null;
  private elementsAccess: ElementsDao | null = null;
  private boardsAccess: BoardsDao | null = null;
  private usersAccess: UsersDao | null = null;

  constructor(private readonly options: CVDatabaseOptions = {}) {
    this.opening = new CacheOpening(() => this.connect(), cacheMigration(this));
  }

  get elements(): $ElementsTable {
    this.elementsTable ??= new $ElementsTable(this);
    return this.elementsTable;
  }

  get boards(): $BoardsTable {
    this.boardsTable ??= new $BoardsTable(this);
    return this.boardsTable;
  }

  get users(): $UsersTable {
    this.usersTable ??= new $UsersTable(this);
    return this.usersTable;
  }

  get comments(): $CommentsTable {
    this.commentsTable ??= new $CommentsTable(this);
    return this.commentsTable;
  }

  get elementsDao(): ElementsDao {
    this.elementsAccess ??= new ElementsDao(this);
    return this.elementsAccess;
  }

  get boardsDao(): BoardsDao {
    this.boardsAccess ??= new BoardsDao(this);
    return this.boardsAccess;
  }

  get usersDao(): UsersDao {
    this.usersAccess ??= new UsersDao(this);
    return this.usersAccess;
  }

  get elementsDb(): ElementsDb {
    return this.elementsDao;
  }

  get boardsDb(): BoardsDb {
    return this.boardsDao;
  }

  get usersDb(): UsersDb {
    return this.usersDao;
  }

  get clock(): Clock {
    return this.options.clock ?? platform().clock;
  }

  /**
   * Issues the four deletes together and answers their counts once all have finished. Then no
   * byte of what the tables held stays in the file or its log: the file is rebuilt without its
   * free pages and the log is written back and cut to nothing.
   */
  async deleteAll(): Promise<number[]> {
    const layer = await this.layer();
    const deletes = [this.elements, this.boards, this.users, this.comments].map((table) =>
      layer.delete(table),
    );
    const counts = await allFinished(deletes);
    await layer.customStatement("VACUUM");
    const [checkpoint] = await layer.rows<{ busy: number }>("PRAGMA wal_checkpoint(TRUNCATE)");
    if (checkpoint && Number(checkpoint.busy) !== 0) {
      throw new SqliteException("The cache's log could not be written back while it was in use");
    }
    return counts;
  }

  /** Whether any table holds a row. */
  async hasRows(): Promise<boolean> {
    const layer = await this.layer();
    const tables = [this.elements, this.boards, this.users, this.comments];
    const query = tables
      .map((table) => `EXISTS (SELECT 1 FROM "${table.aliasedName}")`)
      .join(" OR ");
    const [row] = await layer.rows<{ held: number }>(`SELECT ${query} AS held`);
    return Number(row?.held) === 1;
  }

  /** The open table layer of the access objects; the first call opens the file. */
  layer(): Promise<TableLayer> {
    return this.opening.layer();
  }

  /** Closes the file; a later statement opens it again. */
  close(): Promise<void> {
    return this.opening.close();
  }

  private async connect(): Promise<SqliteConnection> {
    const driver = this.options.driver ?? platform().sqlite;
    const folder = this.options.folder ?? (await platform().files.databasesPath());
    return driver.open(`${folder.replace(/\/+$/, "")}/${CVDatabase.fileName}`);
  }
}
