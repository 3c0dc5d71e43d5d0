import { type ExpressionBuilder, type Kysely, type SqlBool, sql } from "kysely";
import type { SqlValue } from "platform";
import type { GeneratedColumn } from "./column";
import type { DataRow } from "./data_row";
import type { Insertable } from "./insertable";
import { InvalidDataException } from "./integrity";
import type { TableInfo } from "./table_info";

/** Every table of the cache seen by Kysely: rows of SQL values by column name. */
export type CacheTables = Record<string, Record<string, SqlValue>>;

/** The cache's Kysely handle, or the transaction that a batch or a schema step runs in. */
export type CacheKysely = Kysely<CacheTables>;

/** SQLite's limit on the parameters of one statement; longer lists are split. */
export const sqliteVariableLimit = 32_766;

/** A condition on one column: equal to a value, or among a list of values. */
export type Condition =
  | { readonly column: GeneratedColumn; readonly equals: SqlValue }
  | { readonly column: GeneratedColumn; readonly isIn: readonly SqlValue[] };

/** One insert of a batch. */
interface BatchInsert {
  readonly table: TableInfo<DataRow>;
  readonly insert: Insertable;
}

/** Inserts collected to run as one transaction, in the order they were added. */
export class Batch {
  readonly inserts: BatchInsert[] = [];

  /** Adds inserts in the replace mode: a row with the same key is removed, the new one written. */
  insertAllOnConflictReplace<Row extends DataRow>(
    table: TableInfo<Row>,
    inserts: Iterable<Insertable>,
  ): void {
    for (const insert of inserts) this.inserts.push({ table, insert });
  }
}

/**
 * The statements the cache is made of, built and run by Kysely: selects and deletes by a
 * condition, inserts in the replace mode, batches, and plain SQL.
 */
export class TableLayer {
  constructor(readonly db: CacheKysely) {}

  /** The rows matching the condition, or every row, in the order the database returns them. */
  async select<Row extends DataRow>(table: TableInfo<Row>, condition?: Condition): Promise<Row[]> {
    const rows: Row[] = [];
    for (const part of splitCondition(condition)) {
      let query = this.db.selectFrom(table.aliasedName).selectAll();
      if (part) query = query.where((eb) => matches(eb, part));
      for (const row of await query.execute()) rows.push(table.map(row));
    }
    return rows;
  }

  /** The one row matching the condition, or null. */
  async selectSingle<Row extends DataRow>(
    table: TableInfo<Row>,
    condition: Condition,
  ): Promise<Row | null> {
    const rows = await this.select(table, condition);
    if (rows.length > 1) throw new Error(`${table.aliasedName}: more than one row matches`);
    return rows[0] ?? null;
  }

  /** Deletes the rows matching the condition, or every row; answers how many went. */
  async delete(table: TableInfo<DataRow>, condition?: Condition): Promise<number> {
    let deleted = 0;
    for (const part of splitCondition(condition)) {
      let query = this.db.deleteFrom(table.aliasedName);
      if (part) query = query.where((eb) => matches(eb, part));
      const result = await query.executeTakeFirst();
      deleted += Number(result.numDeletedRows);
    }
    return deleted;
  }

  /** One insert in the replace mode, after the insert check. */
  async insertOnConflictReplace(table: TableInfo<DataRow>, insert: Insertable): Promise<void> {
    await replaceRows(this.db, table, [checked(table, insert)]);
  }

  /** Runs the inserts that `build` collects as one transaction: all of them or none. */
  async batch(build: (batch: Batch) => void): Promise<void> {
    await this.transaction((layer) => layer.replaceAll(build));
  }

  /**
   * Runs `work` as one transaction on a layer of its own: every statement of it lands, or none.
   * The layer of a transaction must not start another one.
   */
  transaction<T>(work: (layer: TableLayer) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((transaction) => work(new TableLayer(transaction)));
  }

  /** The inserts that `build` collects, without a transaction of their own. */
  async replaceAll(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    for (const { table, rows } of groupInserts(batch.inserts)) {
      await replaceRows(this.db, table, rows);
    }
  }

  /** The rows of a plain SQL query. */
  async rows<Row>(query: string): Promise<Row[]> {
    return (await sql.raw<Row>(query).execute(this.db)).rows;
  }

  /** A plain SQL statement. */
  async customStatement(statement: string): Promise<void> {
    await sql.raw(statement).execute(this.db);
  }
}

function checked(table: TableInfo<DataRow>, insert: Insertable): Map<string, SqlValue> {
  const columns = insert.toColumns();
  const report = table.checkColumns(columns);
  if (!report.isValid) throw new InvalidDataException(insert, report);
  return columns;
}

interface InsertGroup {
  readonly table: TableInfo<DataRow>;
  readonly rows: Map<string, SqlValue>[];
}

/**
 * Checks every insert first, so a refused one fails the batch before anything runs, and joins
 * neighbours of one table and one column set into groups that multi-row statements can write.
 * Rows of a multi-row REPLACE are written in order, so the last of one key still wins.
 */
function groupInserts(inserts: readonly BatchInsert[]): InsertGroup[] {
  const groups: InsertGroup[] = [];
  let last: (InsertGroup & { readonly shape: string }) | null = null;
  for (const { table, insert } of inserts) {
    const row = checked(table, insert);
    const shape = [...row.keys()].join(",");
    if (last && last.table === table && last.shape === shape) {
      last.rows.push(row);
    } else {
      last = { table, rows: [row], shape };
      groups.push(last);
    }
  }
  return groups;
}

/** Rows of one table and one column set, in as few statements as the variable limit allows. */
async function replaceRows(
  db: CacheKysely,
  table: TableInfo<DataRow>,
  rows: readonly Map<string, SqlValue>[],
): Promise<void> {
  const width = rows[0]?.size ?? 1;
  const perStatement = Math.max(1, Math.floor(sqliteVariableLimit / width));
  for (let start = 0; start < rows.length; start += perStatement) {
    const values = rows.slice(start, start + perStatement).map((row) => Object.fromEntries(row));
    await db.replaceInto(table.aliasedName).values(values).execute();
  }
}

function matches(eb: ExpressionBuilder<CacheTables, string>, condition: Condition) {
  if ("equals" in condition) return eb(condition.column.name, "=", condition.equals);
  // A list of texts and numbers goes as one JSON parameter: binding thousands of parameters one
  // by one costs more than the query. SQLite answers the rows in the same order either way.
  if (condition.isIn.every(isJsonScalar)) {
    const list = JSON.stringify(condition.isIn);
    return sql<SqlBool>`${sql.ref(condition.column.name)} in (select value from json_each(${list}))`;
  }
  return eb(condition.column.name, "in", condition.isIn);
}

function isJsonScalar(value: SqlValue): value is string | number {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/** The condition in parts that each stay within the variable limit; none for no condition. */
function splitCondition(condition: Condition | undefined): (Condition | null)[] {
  if (!condition) return [null];
  if (!("isIn" in condition)) return [condition];
  const parts: Condition[] = [];
  for (let start = 0; start < condition.isIn.length; start += sqliteVariableLimit) {
    parts.push({
      column: condition.column,
      isIn: condition.isIn.slice(start, start + sqliteVariableLimit),
    });
  }
  return parts;
}
