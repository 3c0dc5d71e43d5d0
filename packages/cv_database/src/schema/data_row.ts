import type { SqlValue } from "platform";
import { combineHashes } from "../hash";
import type { TypeConverter } from "../type_converter";
import { assignFields, type ColumnDeclaration, type TableDeclaration } from "./column";
import type { Insertable } from "./insertable";
import { valueText } from "./value_text";

/**
 * Base of the row records: one stored row as read back, one field per column in column order,
 * an absent value as null. Subclasses declare the fields' types.
 */
export abstract class DataRow implements Insertable {
  readonly #declaration: TableDeclaration;

  protected constructor(declaration: TableDeclaration, fields: object) {
    this.#declaration = declaration;
    assignFields(this, declaration, fields, null);
  }

  /** The key column and NOT NULL columns always; a NULL column only when it holds a value. */
  toColumns(): Map<string, SqlValue> {
    const columns = new Map<string, SqlValue>();
    for (const column of this.#declaration.columns) {
      const value = this.valueOf(column);
      if (column.nullable && value === null) continue;
      columns.set(column.name, toSql(column, value));
    }
    return columns;
  }

  /** The fields by name, unconverted. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const column of this.#declaration.columns) json[column.field] = this.valueOf(column);
    return json;
  }

  toString(): string {
    const fields = this.#declaration.columns.map(
      (column) => `${column.field}: ${valueText(this.valueOf(column))}`,
    );
    return `${this.#declaration.rowName}(${fields.join(", ")})`;
  }

  /** Same row type and every field the same; records, lists and maps compare by identity. */
  equals(other: unknown): boolean {
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    return this.#declaration.columns.every((column) =>
      Object.is(this.valueOf(column), other.valueOf(column)),
    );
  }

  hashCode(): number {
    return combineHashes(this.#declaration.columns.map((column) => this.valueOf(column)));
  }

  private valueOf(column: ColumnDeclaration): unknown {
    return (this as unknown as Record<string, unknown>)[column.field] ?? null;
  }
}

/** A field value as the SQL value written for its column. */
export function toSql(column: ColumnDeclaration, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (column.converter) return (column.converter as TypeConverter<unknown>).mapToSql(value);
  return value as SqlValue;
}
