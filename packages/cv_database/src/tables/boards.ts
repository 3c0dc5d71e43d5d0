import { stringListConverter } from "../list_converter";
import type { TableDeclaration } from "../schema/column";
import { Companion } from "../schema/companion";
import { DataRow } from "../schema/data_row";
import { TableInfo } from "../schema/table_info";

/** The boards table: one row per stored board, listing the ids of its elements and comments. */
export const Boards: TableDeclaration = {
  tableName: "boards",
  rowName: "Board",
  key: "board_id",
  columns: [
    { name: "board_id", field: "boardId", type: "TEXT", nullable: false },
    {
      name: "canvas_order",
      field: "canvasOrder",
      type: "TEXT",
      nullable: true,
      converter: stringListConverter,
    },
    {
      name: "relevant_element_ids",
      field: "relevantElementIds",
      type: "TEXT",
      nullable: true,
      converter: stringListConverter,
    },
    {
      name: "relevant_comment_ids",
      field: "relevantCommentIds",
      type: "TEXT",
      nullable: true,
      converter: stringListConverter,
    },
    { name: "timestamp", field: "timestamp", type: "INTEGER", nullable: false },
    { name: "permission_id", field: "permissionId", type: "TEXT", nullable: true },
  ],
};

/** The field values of a boards row. */
export interface BoardFields {
  boardId: string;
  canvasOrder?: string[] | null;
  relevantElementIds?: string[] | null;
  relevantCommentIds?: string[] | null;
  timestamp: number;
  permissionId?: string | null;
}

/** One stored board as read back. */
export class BoardRow extends DataRow {
  declare readonly boardId: string;
  declare readonly canvasOrder: string[] | null;
  declare readonly relevantElementIds: string[] | null;
  declare readonly relevantCommentIds: string[] | null;
  /** Milliseconds since the epoch at which the board was stored. */
  declare readonly timestamp: number;
  /** The share-permission id the board was stored under. */
  declare readonly permissionId: string | null;

  constructor(fields: BoardFields) {
    super(Boards, fields);
  }
}

/** The column values of one boards write; an undefined field is left out of the write. */
export class BoardsCompanion extends Companion {
  declare readonly boardId?: string;
  declare readonly canvasOrder?: string[] | null;
  declare readonly relevantElementIds?: string[] | null;
  declare readonly relevantCommentIds?: string[] | null;
  declare readonly timestamp?: number;
  declare readonly permissionId?: string | null;

  constructor(fields: Partial<BoardFields>) {
    super(Boards, fields);
  }
}

/** The description of the boards table. */
export class $BoardsTable extends TableInfo<BoardRow> {
  constructor(attachedDatabase: object) {
    super(Boards, attachedDatabase);
  }

  protected createRow(fields: Record<string, unknown>): BoardRow {
    return new BoardRow(fields as unknown as BoardFields);
  }
}
