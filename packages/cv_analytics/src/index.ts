export { AmplitudeAnalyticsProvider } from "./amplitude_provider";
export { Analytics } from "./analytics";
export {
  AddedNewItemToTodoListEvent,
  AnalyticsEvent,
  AttemptedToAccessPasswordProtectedBoard,
  CheckedChecklistEvent,
  ElementCreatedEvent,
  ElementUpdatedEvent,
  MarkdownEvent,
  NavigatedToBoardEvent,
  NavigatedToSharedBoardEvent,
  SignedUpEvent,
} from "./events";
export { IntercomAnalyticsProvider } from "./intercom_provider";
export type { AnalyticsProvider, ChatProvider } from "./provider";
export {
  AndroidAppProperty,
  CheckedChecklistProperty,
  ChecklistUsedProperty,
  MarkdownProperty,
  UserProperty,
} from "./user_properties";
