import type { ElementTextContent } from "cv_models";
import { CodableConverter } from "../codable_converter";
import type { TableDeclaration } from "../schema/column";
import { Companion } from "../schema/companion";
import { DataRow } from "../schema/data_row";
import { TableInfo } from "../schema/table_info";

/** The comments table: one row per comment, keyed by its id. */
export const Comments: TableDeclaration = {
  tableName: "comments",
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
  readonly id: string;
  readonly threadId: string;
  readonly textContent: ElementTextContent | null;
  readonly createdAt: number | null;
  readonly updatedAt: number | null;
  readonly userId: string | null;

  constructor(fields: CommentFields) {
    super();
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.textContent = fields.textContent ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.userId = fields.userId ?? null;
  }

  protected get declaration(): TableDeclaration {
    return Comments;
  }

  protected get textName(): string {
    return "Comment";
  }
}

/** The column values of one comments write; an undefined field is left out of the write. */
export class CommentsCompanion extends Companion {
  readonly id?: string;
  readonly threadId?: string;
  readonly textContent?: ElementTextContent | null;
  readonly createdAt?: number | null;
  readonly updatedAt?: number | null;
  readonly userId?: string | null;

  constructor(fields: Partial<CommentFields>) {
    super();
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.textContent = fields.textContent;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.userId = fields.userId;
  }

  protected get declaration(): TableDeclaration {
    return Comments;
  }

  protected get textName(): string {
    return "CommentsCompanion";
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
