/*
 * Decodes a payload into a comment id and filters that id out of a copy of the board.
 */
import type { Board, JsonObject } from "cv_models";
import { requiredChannels, requiredInteger, requiredString } from "../json";
import { CommentAction } from "./comment_action";

/** A comment removed; every comment with the id goes. */
export class CommentActionDelete extends CommentAction {
  constructor(
    readonly channels: ReadonlySet<string>,
    readonly id: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): CommentActionDelete {
    const id = requiredString(json, "_id");
    const channels = requiredChannels(json);
    // Checked only for presence and type; the action does not keep it.
    requiredInteger(json, "timestamp");
    return new CommentActionDelete(channels, id);
  }

  applyToBoard(board: Board): Board {
    // When no comment has the id, the result is still a copy with equal comments.
    return board.copyWith({ comments: board.comments.filter((comment) => comment.id !== this.id) });
  }
}
