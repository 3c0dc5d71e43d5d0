import type { TypeConverter } from "../type_converter";

/** The SQL types of the cache: strings and converter text, and 64-bit integers. */
export type SqlType = "TEXT" | "INTEGER";

/** A converter of any value type, as a column declaration holds it. */
export interface ColumnConverter {
  mapToSql(value: never): string | null;
  mapFromSql(text: string | null): unknown;
}

/** One column as a table declares it: its name, its row field, its type and nullability. */
export interface ColumnDeclaration {
  /** The snake_case column name. */
  readonly name: string;
  /** The camelCase name of the row and companion field. */
  readonly field: string;
  readonly type: SqlType;
  readonly nullable: boolean;
  /** For TEXT columns holding a record, list or map. */
  readonly converter?: ColumnConverter;
}

/** A table as declared: its name, its columns in order and its one key column. */
export interface TableDeclaration {
  readonly tableName: string;
  /** The word that opens the text form of its rows, e.g. "Element"; companions add "Companion" to the table's name. */
  readonly rowName: string;
  readonly columns: readonly ColumnDeclaration[];
  readonly key: string;
}

/** A column of a table description, addressed through the table's aliased name. */
export class GeneratedColumn {
  constructor(
    readonly declaration: ColumnDeclaration,
    /** The aliased name of the table the column belongs to. */
    readonly tableName: string,
  ) {}

  get name(): string {
    return this.declaration.name;
  }

  get field(): string {
    return this.declaration.field;
  }

  get type(): SqlType {
    return this.declaration.type;
  }

  get isNullable(): boolean {
    return this.declaration.nullable;
  }

  /** NOT NULL columns have no default, so an insert must carry them. */
  get requiredDuringInsert(): boolean {
    return !this.declaration.nullable;
  }

  get converter(): TypeConverter<unknown> | null {
    return (this.declaration.converter as TypeConverter<unknown> | undefined) ?? null;
  }
}

/** Copies the declared fields of `fields` onto a row or companion; `absent` fills the missing. */
export function assignFields(
  target: object,
  declaration: TableDeclaration,
  fields: object,
  absent: null | undefined,
): void {
  const values = fields as Record<string, unknown>;
  const self = target as Record<string, unknown>;
  for (const { field } of declaration.columns) {
    self[field] = values[field] === undefined ? absent : values[field];
  }
}
