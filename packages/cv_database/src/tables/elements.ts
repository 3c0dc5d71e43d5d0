import type { ElementContent, ElementLocation, ElementMetadata } from "cv_models";
import { CodableConverter } from "../codable_converter";
import { integerMapConverter } from "../map_converter";
import type { TableDeclaration } from "../schema/column";
import { Companion } from "../schema/companion";
import { DataRow } from "../schema/data_row";
import { TableInfo } from "../schema/table_info";

/** The elements table: one row per element, keyed by its id; no board column. */
export const Elements: TableDeclaration = {
  tableName: "elements",
  rowName: "Element",
  key: "id",
  columns: [
    { name: "id", field: "id", type: "TEXT", nullable: false },
    { name: "element_type", field: "elementType", type: "TEXT", nullable: false },
    {
      name: "meta",
      field: "meta",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<ElementMetadata>("ElementMetadata"),
    },
    { name: "parent_id", field: "parentId", type: "TEXT", nullable: true },
    {
      name: "location",
      field: "location",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<ElementLocation>("ElementLocation"),
    },
    {
      name: "content",
      field: "content",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<ElementContent>("ElementContent"),
    },
    { name: "acl", field: "acl", type: "TEXT", nullable: true, converter: integerMapConverter },
  ],
};

/** The field values of an elements row. */
export interface ElementFields {
  id: string;
  elementType: string;
  meta?: ElementMetadata | null;
  parentId?: string | null;
  location?: ElementLocation | null;
  content?: ElementContent | null;
  acl?: Map<string, number> | null;
}

/** One stored element as read back. */
export class ElementRow extends DataRow {
  declare readonly id: string;
  /** The wire string of the element's type. */
  declare readonly elementType: string;
  declare readonly meta: ElementMetadata | null;
  /** A copy of the parent id of `location`; never read back into the element. */
  declare readonly parentId: string | null;
  declare readonly location: ElementLocation | null;
  declare readonly content: ElementContent | null;
  declare readonly acl: Map<string, number> | null;

  constructor(fields: ElementFields) {
    super(Elements, fields);
  }
}

/** The column values of one elements write; an undefined field is left out of the write. */
export class ElementsCompanion extends Companion {
  declare readonly id?: string;
  declare readonly elementType?: string;
  declare readonly meta?: ElementMetadata | null;
  declare readonly parentId?: string | null;
  declare readonly location?: ElementLocation | null;
  declare readonly content?: ElementContent | null;
  declare readonly acl?: Map<string, number> | null;

  constructor(fields: Partial<ElementFields>) {
    super(Elements, fields);
  }
}

/** The description of the elements table. */
export class $ElementsTable extends TableInfo<ElementRow> {
  constructor(attachedDatabase: object, alias: string | null = null) {
    super(Elements, attachedDatabase, alias);
  }

  /** The same table addressed under `alias`; the table rebuild fills its copy through it. */
  createAlias(alias: string): $ElementsTable {
    return new $ElementsTable(this.attachedDatabase, alias);
  }

  protected createRow(fields: Record<string, unknown>): ElementRow {
    return new ElementRow(fields as unknown as ElementFields);
  }
}
