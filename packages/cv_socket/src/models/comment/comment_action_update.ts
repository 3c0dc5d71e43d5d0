/*
 * Decodes a payload into a comment id with its new text, and puts that text into a copy of the
 * board.
 */
import { type Board, ElementTextContent, type JsonObject } from "cv_models";
import { requiredChannels, requiredInteger, requiredObject, requiredString } from "../json";
import { CommentAction } from "./comment_action";

/** A comment's text changed. */
export class CommentActionUpdate extends CommentAction {
  constructor(
    readonly channels: ReadonlySet<string>,
    readonly id: string,
    readonly text: ElementTextContent,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CommentActionUpdate {
    const id = requiredString(json, "_id");
    const text = ElementTextContent.fromJson(requiredObject(json, "text"));
    // The user id and the timestamp must be present for the payload to decode, though the action
    // keeps neither.
    requiredString(json, "userId");
    const channels = requiredChannels(json);
    requiredInteger(json, "timestamp");
    return new CommentActionUpdate(channels, id, text);
  }

  /** Replaces the text of the first comment with the id; the same board when none has it. */
  applyToBoard(board: Board): Board {
    // Without a match the position is -1, and reading index -1 gives undefined, which the check
    // below catches.
    const position = board.comments.findIndex((comment) => comment.id === this.id);
    const comment = board.comments[position];
    if (!comment) return board;
    // The list is copied first, so the board passed in keeps its old text.
    const comments = [...board.comments];
    comments[position] = comment.copyWith({ text: this.text });
    return board.copyWith({ comments });
  }
}
