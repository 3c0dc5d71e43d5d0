import { FormatException, type SqlRow, type SqlValue } from "platform";
import { combineHashes } from "../hash";
import { GeneratedColumn, type SqlType, type TableDeclaration } from "./column";
import type { DataRow } from "./data_row";
import type { Insertable } from "./insertable";
import {
  type IntegrityReason,
  IntegrityReport,
  missingRequiredValue,
  nullNotAccepted,
} from "./integrity";

/**
 * Base of the table descriptions: the table's name and aliased name, its columns, its key, the
 * insert check, and the reading of a result row into the row record.
 */
export abstract class TableInfo<Row extends DataRow> {
  private generatedColumns: readonly GeneratedColumn[] | null = null;

  constructor(
    private readonly declaration: TableDeclaration,
    /** The database the description belongs to. */
    readonly attachedDatabase: object,
    readonly alias: string | null = null,
  ) {}

  /** Builds the row record from its field values. */
  protected abstract createRow(fields: Record<string, unknown>): Row;

  get tableName(): string {
    return this.declaration.tableName;
  }

  get entityName(): string {
    return this.declaration.tableName;
  }

  /** The name statements address the table by: the alias when one is set. */
  get aliasedName(): string {
    return this.alias ?? this.declaration.tableName;
  }

  get columns(): readonly GeneratedColumn[] {
    this.generatedColumns ??= this.declaration.columns.map(
      (declaration) => new GeneratedColumn(declaration, this.aliasedName),
    );
    return this.generatedColumns;
  }

  get primaryKey(): ReadonlySet<GeneratedColumn> {
    return new Set([this.column(this.declaration.key)]);
  }

  /** The column of that name; asking for another is a programming error. */
  column(name: string): GeneratedColumn {
    const column = this.columns.find((candidate) => candidate.name === name);
    if (!column) throw new Error(`${this.tableName} has no column ${name}`);
    return column;
  }

  /**
   * The insert check: a required column must be present and a NOT NULL column must not hold
   * null. Converter columns are not examined.
   */
  validateIntegrity(insert: Insertable): IntegrityReport {
    return this.checkColumns(insert.toColumns());
  }

  /** The insert check on values already taken from `toColumns`. */
  checkColumns(values: ReadonlyMap<string, SqlValue>): IntegrityReport {
    const reasons: IntegrityReason[] = [];
    for (const column of this.columns) {
      if (column.converter) continue;
      if (!values.has(column.name)) {
        if (column.requiredDuringInsert) {
          reasons.push({ field: column.field, reason: missingRequiredValue });
        }
      } else if (values.get(column.name) === null && !column.isNullable) {
        reasons.push({ field: column.field, reason: nullNotAccepted });
      }
    }
    return new IntegrityReport(reasons);
  }

  /** The row record of a result row whose keys are the column names, after `tablePrefix.`. */
  map(data: SqlRow, tablePrefix?: string): Row {
    const prefix = tablePrefix === undefined ? "" : `${tablePrefix}.`;
    const fields: Record<string, unknown> = {};
    for (const column of this.columns) {
      const raw = readSql(column.type, data[prefix + column.name] ?? null, column);
      const value = column.converter ? column.converter.mapFromSql(raw as string | null) : raw;
      if (value === null && !column.isNullable) {
        throw new FormatException(`${this.aliasedName}.${column.name} holds NULL`);
      }
      fields[column.field] = value;
    }
    return this.createRow(fields);
  }

  /** Equal when of the same table class and addressing the same aliased name. */
  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return combineHashes([this.aliasedName, this.tableName]);
  }
}

function readSql(type: SqlType, value: unknown, column: GeneratedColumn): string | number | null {
  if (value === null) return null;
  if (type === "TEXT" && typeof value === "string") return value;
  if (type === "INTEGER") {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value === "bigint") return Number(value);
  }
  throw new FormatException(`${column.tableName}.${column.name} does not hold ${type}`);
}
