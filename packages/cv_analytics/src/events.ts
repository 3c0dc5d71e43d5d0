import type { ElementLocationSection, ElementType } from "cv_models";
import {
  CheckedChecklistProperty,
  ChecklistUsedProperty,
  type UserProperty,
} from "./user_properties";

/** Base of the events. Providers pick what they send by the event's exact type. */
export class AnalyticsEvent {
  readonly properties: Readonly<Record<string, unknown>> = {};
  readonly associatedUserProperties: readonly UserProperty[] = [];
}

/** A task was ticked or unticked. */
export class CheckedChecklistEvent extends AnalyticsEvent {
  override readonly associatedUserProperties: readonly UserProperty[] = [
    new CheckedChecklistProperty(true),
    new ChecklistUsedProperty(true),
  ];
}

/** A new element was saved. */
export class ElementCreatedEvent extends AnalyticsEvent {
  constructor(
    readonly elementType: ElementType,
    /** Null when the element has no location or no section. */
    readonly section: ElementLocationSection | null,
  ) {
    super();
  }
}

/** A saved element changed, moved or went to the trash. */
export class ElementUpdatedEvent extends AnalyticsEvent {
  constructor(readonly toTrash: boolean) {
    super();
  }
}

export class AttemptedToAccessPasswordProtectedBoard extends AnalyticsEvent {}

/** Events of the name table that no flow builds; they send their own `properties`. */
class NamedEvent extends AnalyticsEvent {
  constructor(override readonly properties: Readonly<Record<string, unknown>> = {}) {
    super();
  }
}
export class AddedNewItemToTodoListEvent extends NamedEvent {}
export class MarkdownEvent extends NamedEvent {}
export class NavigatedToBoardEvent extends NamedEvent {}
export class NavigatedToSharedBoardEvent extends NamedEvent {}
export class SignedUpEvent extends NamedEvent {}
