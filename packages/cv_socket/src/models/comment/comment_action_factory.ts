import type { JsonObject } from "cv_models";
import { actionTypeOf } from "../json";
import type { CommentAction } from "./comment_action";
import { CommentActionAdd } from "./comment_action_add";
import { CommentActionDelete } from "./comment_action_delete";
import { CommentActionType, commentActionTypeWire } from "./comment_action_type";
import { CommentActionUpdate } from "./comment_action_update";

const readers: Readonly<Record<CommentActionType, (json: JsonObject) => CommentAction>> = {
  [CommentActionType.add]: CommentActionAdd.fromJson,
  [CommentActionType.update]: CommentActionUpdate.fromJson,
  [CommentActionType.delete]: CommentActionDelete.fromJson,
};

/** The comment action of a payload, by its "type". */
export const CommentActionFactory = {
  /** None for a payload without a type or with a type that is not a comment action's. */
  actionFromJson(payload: JsonObject): CommentAction | null {
    const type = actionTypeOf(payload);
    const member = type === null ? undefined : commentActionTypeWire.lookup(type);
    return member === undefined ? null : readers[member](payload);
  },
};
