/*
 * Sends events and set-once user properties to a product-analytics client under fixed names. `log`
 * and `setUserProperty` look the name up by exact constructor and drop whatever has none;
 * `sentProperties` then picks the payload of an event. Each call to the client goes through the
 * `amplitude` getter, which throws until `initApi` has stored the client, so `initApi` has to run
 * first.
 */
import { elementLocationSectionWire, elementTypeWire } from "cv_models";
import { type ProductAnalyticsClient, StateError } from "platform";
import {
  AddedNewItemToTodoListEvent,
  type AnalyticsEvent,
  AttemptedToAccessPasswordProtectedBoard,
  CheckedChecklistEvent,
  ElementCreatedEvent,
  ElementUpdatedEvent,
  MarkdownEvent,
  NavigatedToBoardEvent,
  NavigatedToSharedBoardEvent,
  SignedUpEvent,
} from "./events";
import type { AnalyticsProvider } from "./provider";
import {
  AndroidAppProperty,
  CheckedChecklistProperty,
  ChecklistUsedProperty,
  MarkdownProperty,
  type UserProperty,
} from "./user_properties";

// Looked up by exact constructor, so a subtype of a listed type has no name and sends nothing.
const eventNames = new Map<unknown, string>([
  [CheckedChecklistEvent, "Checked checklist"],
  [ElementCreatedEvent, "Element created"],
  [ElementUpdatedEvent, "Element updated (move/edit/delete)"],
  [AttemptedToAccessPasswordProtectedBoard, "Attempted to access password protected board"],
  [AddedNewItemToTodoListEvent, "Added new item to to-do list"],
  [MarkdownEvent, "Markdown"],
  [NavigatedToBoardEvent, "Navigated to a board"],
  [NavigatedToSharedBoardEvent, "Navigated to shared board"],
  [SignedUpEvent, "Signed up (Android)"],
]);

const userPropertyKeys = new Map<unknown, string>([
  [CheckedChecklistProperty, "Has used feature.Checked checklist"],
  [ChecklistUsedProperty, "Has used feature.Checklist used"],
  [MarkdownProperty, "Has used feature.Markdown"],
  [AndroidAppProperty, "Has used feature.Android app"],
]);

/** Product analytics: events by name and set-once user properties. */
export class AmplitudeAnalyticsProvider implements AnalyticsProvider {
  /**
   * Null until `initApi` runs; it doubles as the flag that refuses a second set-up.
   */
  private _amplitude: ProductAnalyticsClient | null = null;

  constructor(
    readonly apiKey: string,
    /** The vendor client's default instance. */
    private readonly defaultInstance: ProductAnalyticsClient,
  ) {}

  /** Starts the client's set-up and completes without waiting for it. */
  async initApi(): Promise<void> {
    // Inside an async method this reaches the caller as a rejected promise, not as a synchronous
    // throw.
    if (this._amplitude) throw new StateError("The Amplitude client is already set up");
    // Stored before the client's set-up settles, so calls made in the meantime already reach the
    // client.
    this._amplitude = this.defaultInstance;
    // The client's own set-up failure is its business: the events it cannot send are lost.
    this._amplitude.init(this.apiKey).catch(() => {});
  }

  setUserId(id: string | null): void {
    this.amplitude.setUserId(id);
  }

  log(event: AnalyticsEvent): void {
    const name = eventNames.get(event.constructor);
    // Returns before the getter is touched, so an unlisted event is dropped quietly even when the
    // client is not set up.
    if (name === undefined) return;
    this.amplitude.track(name, sentProperties(event));
  }

  setUserProperty(property: UserProperty): void {
    const key = userPropertyKeys.get(property.constructor);
    if (key === undefined) return;
    this.amplitude.setOnce(key, property.value);
  }

  private get amplitude(): ProductAnalyticsClient {
    if (!this._amplitude) throw new StateError("The Amplitude client is not set up");
    return this._amplitude;
  }
}

/**
 * The two element events keep their data in fields of their own and leave `properties` empty, so
 * their payload is built here.
 */
function sentProperties(event: AnalyticsEvent): Readonly<Record<string, unknown>> {
  if (event.constructor === ElementUpdatedEvent) {
    return { toTrash: (event as ElementUpdatedEvent).toTrash };
  }
  if (event.constructor === ElementCreatedEvent) {
    const { elementType, section } = event as ElementCreatedEvent;
    // A card with a null section gives { elementType: "CARD", section: "" }; a task in the trash
    // gives { elementType: "TASK", section: "TRASH" }.
    return {
      elementType: elementTypeWire.wire(elementType),
      section: section === null ? "" : elementLocationSectionWire.wire(section),
    };
  }
  // An empty object for events such as CheckedChecklistEvent, and the constructor's argument for
  // the named events.
  return event.properties;
}
