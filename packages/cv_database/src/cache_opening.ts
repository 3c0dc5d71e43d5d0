import { Kysely, sql } from "kysely";
import type { SqliteConnection } from "platform";
import { PlatformSqliteDialect } from "./kysely_dialect";
import { type MigrationStrategy, schemaVersion } from "./migration";
import { Migrator } from "./schema/migrator";
import { type CacheTables, TableLayer } from "./schema/table_layer";

/**
 * Opens the cache file when its first statement runs. The create or upgrade steps and the new
 * version are committed together, so a failed step leaves the file as it was; the failure
 * reaches that first statement, and the next statement tries the whole opening again.
 */
export class CacheOpening {
  private opening: Promise<TableLayer> | null = null;

  constructor(
    private readonly connect: () => Promise<SqliteConnection>,
    private readonly strategy: MigrationStrategy,
  ) {}

  /** The open table layer, opening the file first when needed. */
  layer(): Promise<TableLayer> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** Closes the file, once what is queued on it has run. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (!opening) return;
    const layer = await opening.catch(() => null);
    await layer?.db.destroy();
  }

  private async open(): Promise<TableLayer> {
    const db = new Kysely<CacheTables>({
      dialect: new PlatformSqliteDialect(await this.connect()),
    });
    try {
      await journalAhead(db);
      await this.migrate(db);
      const layer = new TableLayer(db);
      await this.strategy.beforeOpen(layer);
      return layer;
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }

  private async migrate(db: Kysely<CacheTables>): Promise<void> {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    const stored = Number(rows[0]?.user_version ?? 0);
    if (stored === schemaVersion) return;
    await db.transaction().execute(async (transaction) => {
      const migrator = new Migrator(transaction);
      if (stored === 0) await this.strategy.onCreate(migrator);
      else await this.strategy.onUpgrade(migrator, stored);
      await sql.raw(`PRAGMA user_version = ${schemaVersion}`).execute(transaction);
    });
  }
}

/**
 * The cache is a copy of the service's data: a power cut may lose its last commit, but a crash
 * must never leave a broken file. A write-ahead log with NORMAL syncing gives exactly that, with
 * one sync per checkpoint instead of two per commit. The journal is never switched off or kept
 * in memory, which could corrupt the file on a crash.
 */
async function journalAhead(db: Kysely<CacheTables>): Promise<void> {
  await sql`PRAGMA journal_mode = WAL`.execute(db);
  await sql`PRAGMA synchronous = NORMAL`.execute(db);
}
