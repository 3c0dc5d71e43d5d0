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
  readonly id: string;
  /** The wire string of the element's type. */
  readonly elementType: string;
  readonly meta: ElementMetadata | null;
  /** A copy of the parent id of `location`; never read back into the element. */
  readonly parentId: string | null;
  readonly location: ElementLocation | null;
  readonly content: ElementContent | null;
  readonly acl: Map<string, number> | null;

  constructor(fields: ElementFields) {
    super();
    this.id = fields.id;
    this.elementType = fields.elementType;
    this.meta = fields.meta ?? null;
    this.parentId = fields.parentId ?? null;
    this.location = fields.location ?? null;
    this.content = fields.content ?? null;
    this.acl = fields.acl ?? null;
  }

  protected get declaration(): TableDeclaration {
    return Elements;
  }

  protected get textName(): string {
    return "Element";
  }
}

/** The column values of one elements write; an undefined field is left out of the write. */
export class ElementsCompanion extends Companion {
  readonly id?: string;
  readonly elementType?: string;
  readonly meta?: ElementMetadata | null;
  readonly parentId?: string | null;
  readonly location?: ElementLocation | null;
  readonly content?: ElementContent | null;
  readonly acl?: Map<string, number> | null;

  constructor(fields: Partial<ElementFields>) {
    super();
    this.id = fields.id;
    this.elementType = fields.elementType;
    this.meta = fields.meta;
    this.parentId = fields.parentId;
    this.location = fields.location;
    this.content = fields.content;
    this.acl = fields.acl;
  }

  protected get declaration(): TableDeclaration {
    return Elements;
  }

  protected get textName(): string {
    return "ElementsCompanion";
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
