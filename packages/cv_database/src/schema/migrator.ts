import { sql } from "kysely";
import type { GeneratedColumn } from "./column";
import type { DataRow } from "./data_row";
import type { TableInfo } from "./table_info";
import type { CacheKysely } from "./table_layer";

/** A table description that can address its table under another name. */
export interface AliasableTable<T> extends TableInfo<DataRow> {
  createAlias(alias: string): T;
}

/** The schema operations that creating and upgrading the cache are made of. */
export class Migrator {
  constructor(private readonly db: CacheKysely) {}

  /** CREATE TABLE IF NOT EXISTS with every column of the description, then its primary key. */
  async createTable(table: TableInfo<DataRow>): Promise<void> {
    let statement = this.db.schema.createTable(table.aliasedName).ifNotExists();
    for (const column of table.columns) {
      statement = statement.addColumn(column.name, sqlTypeOf(column), (definition) =>
        column.isNullable ? definition.modifyEnd(sql`null`) : definition.notNull(),
      );
    }
    const key = [...table.primaryKey].map((column) => column.name) as never[];
    await statement.addPrimaryKeyConstraint(`${table.tableName}_pkey`, key).execute();
  }

  /** Adds one column of the description; it lands after the existing ones. */
  async addColumn(table: TableInfo<DataRow>, column: GeneratedColumn): Promise<void> {
    await this.db.schema
      .alterTable(table.aliasedName)
      .addColumn(column.name, sqlTypeOf(column), (definition) =>
        column.isNullable ? definition.modifyEnd(sql`null`) : definition.notNull(),
      )
      .execute();
  }

  /**
   * Rebuilds a table from its current description: a copy is created under a temporary alias,
   * filled with the values of the columns the old table shares with the description (columns
   * the description no longer has are dropped, new ones start NULL), and put in its place.
   */
  async rebuildTable<T extends TableInfo<DataRow>>(table: AliasableTable<T>): Promise<void> {
    const copy = table.createAlias(`tmp_for_copy_${table.tableName}`);
    const existing = new Set(await this.columnNames(table.aliasedName));
    const carried = table.columns.map((column) => column.name).filter((name) => existing.has(name));
    await this.db.schema.dropTable(copy.aliasedName).ifExists().execute();
    await this.createTable(copy);
    await this.db
      .insertInto(copy.aliasedName)
      .columns(carried)
      .expression(this.db.selectFrom(table.aliasedName).select(carried))
      .execute();
    await this.db.schema.dropTable(table.aliasedName).execute();
    await this.db.schema.alterTable(copy.aliasedName).renameTo(table.aliasedName).execute();
  }

  /** The names of a table's columns, in their physical order. */
  async columnNames(tableName: string): Promise<string[]> {
    const { rows } = await sql<{ name: string }>`PRAGMA table_info(${sql.id(tableName)})`.execute(
      this.db,
    );
    return rows.map((row) => row.name);
  }
}

function sqlTypeOf(column: GeneratedColumn): "text" | "integer" {
  return column.type === "TEXT" ? "text" : "integer";
}
