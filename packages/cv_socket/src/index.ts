export type { SocketClient } from "./abstract/client";
export { CVSocketClient, type SocketClientOptions, type SocketConfiguration } from "./client";
export { SocketEvent } from "./events/socket_event";
export { UpdateRooms } from "./events/update_rooms";
export { CommentAction } from "./models/comment/comment_action";
export { CommentActionAdd } from "./models/comment/comment_action_add";
export { CommentActionDelete } from "./models/comment/comment_action_delete";
export { CommentActionFactory } from "./models/comment/comment_action_factory";
export { CommentActionType, commentActionTypeWire } from "./models/comment/comment_action_type";
export { CommentActionUpdate } from "./models/comment/comment_action_update";
export { ElementAction } from "./models/element/element_action";
export { ElementActionCreate } from "./models/element/element_action_create";
export { ElementActionFactory } from "./models/element/element_action_factory";
export { ElementActionMove, ElementActionMoveItem } from "./models/element/element_action_move";
export { ElementActionMoveAndUpdate } from "./models/element/element_action_move_and_update";
export {
  ElementActionDeselectAll,
  ElementActionSelection,
  SelectionUser,
} from "./models/element/element_action_selection";
export { ElementActionSetType } from "./models/element/element_action_set_type";
export {
  ElementActionType,
  ElementActionTypeFactory,
  elementActionTypeWire,
} from "./models/element/element_action_type";
export {
  ElementActionUpdate,
  ElementActionUpdateItem,
} from "./models/element/element_action_update";
