import type { SqlValue } from "platform";
import { combineHashes } from "../hash";
import { assignFields, type TableDeclaration } from "./column";
import { toSql } from "./data_row";
import type { Insertable } from "./insertable";
import { valueText } from "./value_text";

/**
 * Base of the companion records: the column values of one write. A field left undefined is
 * absent and not written; a field holding null writes SQL NULL.
 */
export abstract class Companion implements Insertable {
  readonly #declaration: TableDeclaration;

  protected constructor(declaration: TableDeclaration, fields: object) {
    this.#declaration = declaration;
    assignFields(this, declaration, fields, undefined);
  }

  /** The word that opens the text form, e.g. "ElementsCompanion". */
  private get textName(): string {
    const { tableName } = this.#declaration;
    return `${tableName[0]?.toUpperCase() ?? ""}${tableName.slice(1)}Companion`;
  }

  toColumns(): Map<string, SqlValue> {
    const columns = new Map<string, SqlValue>();
    for (const column of this.#declaration.columns) {
      const value = this.fieldValue(column.field);
      if (value !== undefined) columns.set(column.name, toSql(column, value));
    }
    return columns;
  }

  toString(): string {
    const fields = this.#declaration.columns.map((column) => {
      const value = this.fieldValue(column.field);
      return `${column.field}: ${value === undefined ? "absent" : valueText(value)}`;
    });
    return `${this.textName}(${fields.join(", ")})`;
  }

  /** Another companion of the same table whose column values are equal key by key. */
  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    if (mine.size !== theirs.size) return false;
    for (const [name, value] of mine) {
      if (!theirs.has(name) || !Object.is(theirs.get(name), value)) return false;
    }
    return true;
  }

  hashCode(): number {
    return combineHashes([...this.toColumns()].flat());
  }

  private fieldValue(field: string): unknown {
    return (this as unknown as Record<string, unknown>)[field];
  }
}
