/*
 * Decodes a payload into a new comment and appends that comment to a copy of the board.
 */
import { type Board, Comment, type JsonObject } from "cv_models";
import { requiredChannels, requiredInteger } from "../json";
import { CommentAction } from "./comment_action";

/** A new comment; the payload carries the comment's keys at its top level. */
export class CommentActionAdd extends CommentAction {
  constructor(
    readonly channels: ReadonlySet<string>,
    readonly comment: Comment,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CommentActionAdd {
    const comment = Comment.fromJson(json);
    const channels = requiredChannels(json);
    // The timestamp must be there, but its value is not kept.
    requiredInteger(json, "timestamp");
    return new CommentActionAdd(channels, comment);
  }

  applyToBoard(board: Board): Board {
    // Ids are not compared, so applying the same action twice lists the comment twice.
    return board.copyWith({ comments: [...board.comments, this.comment] });
  }
}
