import type { ElementTextContent } from "cv_models";
import { CodableConverter } from "../codable_converter";
import type { TableDeclaration } from "../schema/column";
import { Companion } from "../schema/companion";
import { DataRow } from "../schema/data_row";
import { TableInfo } from "../schema/table_info";

/** The comments table: one row per comment, keyed by its id. */
export const Comments: TableDeclaration = {
  tableName: "comments",
  rowName: "Comment",
  key: "id",
  columns: [
    { name: "id", field: "id", type: "TEXT", nullable: false },
    { name: "thread_id", field: "threadId", type: "TEXT", nullable: false },
    {
      name: "text_content",
      field: "textContent",
      type: "TEXT",
      nullable: true,
      converter: new CodableConverter<ElementTextContent>("ElementTextContent"),
    },
    { name: "created_at", field: "createdAt", type: "INTEGER", nullable: true },
    { name: "updated_at", field: "updatedAt", type: "INTEGER", nullable: true },
    { name: "user_id", field: "userId", type: "TEXT", nullable: true },
  ],
};

/** The field values of a comments row. */
export interface CommentFields {
  id: string;
  threadId: string;
  textContent?: ElementTextContent | null;
  createdAt?: number | null;
  updatedAt?: number | null;
  userId?: string | null;
}

/** One stored comment as read back. */
export class CommentRow extends DataRow {
  declare readonly id: string;
  declare readonly threadId: string;
  declare readonly textContent: ElementTextContent | null;
  declare readonly createdAt: number | null;
  declare readonly updatedAt: number | null;
  declare readonly userId: string | null;

  constructor(fields: CommentFields) {
    super(Comments, fields);
  }
}

/** The column values of one comments write; an undefined field is left out of the write. */
export class CommentsCompanion extends Companion {
  declare readonly id?: string;
  declare readonly threadId?: string;
  declare readonly textContent?: ElementTextContent | null;
  declare readonly createdAt?: number | null;
  declare readonly updatedAt?: number | null;
  declare readonly userId?: string | null;

  constructor(fields: Partial<CommentFields>) {
    super(Comments, fields);
  }
}

/** The description of the comments table. */
export class $CommentsTable extends TableInfo<CommentRow> {
  constructor(attachedDatabase: object) {
    super(Comments, attachedDatabase);
  }

  protected createRow(fields: Record<string, unknown>): CommentRow {
    return new CommentRow(fields as unknown as CommentFields);
  }
}
