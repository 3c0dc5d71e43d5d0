import { Comment } from "./comment";
import { Element } from "./element/element";
import { asJsonObject, optionalStringList, requiredRecordValues, requiredString } from "./json";

const record = "Board";

/** A board as the service sends it: its elements (its own among them) and comments. */
export class Board {
  /** Id of the board element. */
  readonly boardId: string;
  /** Every element of the payload, in no particular order. */
  readonly elements: Element[];
  /** Ids of the canvas items in canvas order; null when the service sent none. */
  readonly canvasOrder: string[] | null;
  /** The comments of all comment threads, in no particular order. */
  readonly comments: Comment[];

  constructor(fields: {
    boardId: string;
    elements: Element[];
    canvasOrder?: string[] | null;
    comments: Comment[];
  }) {
    this.boardId = fields.boardId;
    this.elements = fields.elements;
    this.canvasOrder = fields.canvasOrder ?? null;
    this.comments = fields.comments;
  }

  /** Decodes the board payload; one malformed element or comment fails the whole board. */
  static fromJSON(value: unknown): Board {
    const json = asJsonObject(value, record);
    return new Board({
      elements: requiredRecordValues(json, "elements", record, Element.fromJson),
      canvasOrder: optionalStringList(json, "canvasOrder", record),
      comments: requiredRecordValues(json, "comments", record, Comment.fromJson),
      boardId: requiredString(json, "boardId", record),
    });
  }

  /** A copy with the given lists in place of the current ones. */
  copyWith(fields: { comments?: Comment[] | null; elements?: Element[] | null } = {}): Board {
    return new Board({
      boardId: this.boardId,
      elements: fields.elements ?? this.elements,
      canvasOrder: this.canvasOrder,
      comments: fields.comments ?? this.comments,
    });
  }
}
