export { GestureArena, type GestureArenaMember } from "./arena";
export * from "./constants";
export { listenToPointers } from "./dom";
export { longPressFeedback } from "./feedback";
export {
  distance,
  type PointerInput,
  type PointerKind,
  type PointerPhase,
  pointerInputFrom,
} from "./pointer";
export {
  ForcePressGestureRecognizer,
  GestureBinding,
  type GestureDetails,
  GestureRecognizer,
  HorizontalDragGestureRecognizer,
  LongPressGestureRecognizer,
  type LongPressMoveDetails,
  TapGestureRecognizer,
} from "./recognizers";
