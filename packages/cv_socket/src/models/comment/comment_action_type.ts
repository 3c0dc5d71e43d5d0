import { WireTable } from "cv_data_structure";

/** What a comment action does; the service names it by the payload's "type". */
export const CommentActionType = {
  add: "add",
  update: "update",
  delete: "delete",
} as const;
export type CommentActionType = (typeof CommentActionType)[keyof typeof CommentActionType];

/** Wire strings and text forms of the comment action types. */
export const commentActionTypeWire = new WireTable<CommentActionType>("CommentActionType", {
  add: "COMMENTS_ADD",
  update: "COMMENTS_UPDATE",
  delete: "COMMENTS_DELETE",
});
