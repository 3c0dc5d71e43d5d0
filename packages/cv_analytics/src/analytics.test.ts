/*
 * Checks what `Analytics` passes to its two providers by comparing the calls that recording
 * clients collect. Most tests go through `facade`, which finishes set-up and then empties the
 * recordings, so they see only later calls. The last group builds `Analytics` directly with
 * clients that throw at once, and its expected lists therefore include the set-up calls "init" and
 * "boot". List comparisons are exact, so they check the order and the absence of further calls
 * too.
 */
import {
  AppInfo,
  Configuration,
  ConfigurationSecrets,
  ElementLocationSection,
  ElementType,
} from "cv_models";
import { RecordingMessenger, RecordingProductAnalytics, StateError } from "platform";
import { RecordingLog } from "platform/testing";
import { describe, expect, it } from "vitest";
import { AmplitudeAnalyticsProvider } from "./amplitude_provider";
import { Analytics } from "./analytics";
import {
  AttemptedToAccessPasswordProtectedBoard,
  CheckedChecklistEvent,
  ElementCreatedEvent,
  ElementUpdatedEvent,
  MarkdownEvent,
  SignedUpEvent,
} from "./events";
import { AndroidAppProperty, CheckedChecklistProperty } from "./user_properties";

/**
 * The `Analytics` constructor reads only `secrets` from this.
 */
function configuration(): Configuration {
  const value = new Configuration({
    apiVersion: "2",
    baseUrl: "b",
    baseApiUrl: "a",
    socketUrl: "s",
  });
  value.appInfo = new AppInfo({ version: "1.3.0", buildNumber: "1" });
  value.secrets = new ConfigurationSecrets({
    intercomAppId: "ic-app",
    intercomApiKey: "ic-key",
    amplitudeApiKey: "amp-key",
  });
  return value;
}

/**
 * Each error given makes that client's set-up fail. Only a `messenger` error gets its provider
 * skipped: the Amplitude provider swallows its client's failure, so its `initApi` still succeeds.
 */
async function facade(setUp: { amplitude?: Error; messenger?: Error } = {}) {
  const productAnalytics = new RecordingProductAnalytics();
  const messenger = new RecordingMessenger();
  productAnalytics.failSetUp = setUp.amplitude ?? null;
  messenger.failSetUp = setUp.messenger ?? null;
  const log = new RecordingLog();
  const analytics = new Analytics(configuration(), { productAnalytics, messenger }, log);
  await analytics.setup();
  // Drops the calls made during set-up, so the expected lists start with the test's own first
  // call.
  productAnalytics.calls.length = 0;
  messenger.calls.length = 0;
  return { analytics, productAnalytics, messenger, log };
}

/**
 * These two add nothing, yet their constructor differs from the listed one, so a lookup by exact
 * constructor misses them.
 */
class SubclassedEvent extends CheckedChecklistEvent {}
class SubclassedProperty extends AndroidAppProperty {}

describe("Analytics", () => {
  it("sends a ticked checklist as one event and two set-once properties, and nothing to the messenger", async () => {
    const { analytics, productAnalytics, messenger } = await facade();
    analytics.log(new CheckedChecklistEvent());
    // A provider gets the event first and its associated properties afterwards, in the order the
    // event lists them.
    expect(productAnalytics.calls).toEqual([
      { name: "track", args: ["Checked checklist", {}] },
      { name: "setOnce", args: ["Has used feature.Checked checklist", true] },
      { name: "setOnce", args: ["Has used feature.Checklist used", true] },
    ]);
    // The messenger's provider ignores events and forwards only the app version property, so a
    // checklist leaves no call there.
    expect(messenger.calls).toEqual([]);
  });

  // Each row holds the title that fills `%s`, the event, the expected name and the expected
  // payload. The element rows check payloads built from the event's fields; the others check that
  // `properties` is sent as it is.
  it.each([
    [
      "a created card without a section",
      new ElementCreatedEvent(ElementType.CARD, null),
      "Element created",
      { elementType: "CARD", section: "" },
    ],
    [
      "a created task in the trash",
      new ElementCreatedEvent(ElementType.TASK, ElementLocationSection.trash),
      "Element created",
      { elementType: "TASK", section: "TRASH" },
    ],
    [
      "an update to the trash",
      new ElementUpdatedEvent(true),
      "Element updated (move/edit/delete)",
      { toTrash: true },
    ],
    [
      "a protected board",
      new AttemptedToAccessPasswordProtectedBoard(),
      "Attempted to access password protected board",
      {},
    ],
    [
      "a named event with its own properties",
      new SignedUpEvent({ via: "mail" }),
      "Signed up (Android)",
      { via: "mail" },
    ],
    ["another named event", new MarkdownEvent(), "Markdown", {}],
  ])("sends %s by name with its properties", async (_case, event, name, properties) => {
    const { analytics, productAnalytics } = await facade();
    analytics.log(event);
    // None of these events carries associated user properties, so `track` is the only call.
    expect(productAnalytics.calls).toEqual([{ name: "track", args: [name, properties] }]);
  });

  it("sends no event for a subtype of a listed event, and nothing for a subtype of a listed property", async () => {
    const { analytics, productAnalytics, messenger } = await facade();
    analytics.log(new SubclassedEvent());
    // The facade has no method that takes a property of the caller's choice, so the providers are
    // called directly.
    for (const provider of analytics.providers)
      provider.setUserProperty(new SubclassedProperty("2"));
    // Both calls come from the properties the event inherits, whose own types are listed. A
    // "track" here would mean the event subtype was sent, and a third "setOnce" that the property
    // subtype was.
    expect(productAnalytics.calls.map((call) => call.name)).toEqual(["setOnce", "setOnce"]);
    expect(messenger.calls).toEqual([]);
  });

  it("gives the version to both providers and the user id to both, none logging the messenger out", async () => {
    const { analytics, productAnalytics, messenger } = await facade();
    analytics.setAppVersion("1.3.0");
    analytics.setUserId("u1");
    analytics.setUserId(null);
    // A null user id goes to product analytics unchanged, while the messenger turns it into a
    // logout.
    expect(productAnalytics.calls).toEqual([
      { name: "setOnce", args: ["Has used feature.Android app", "1.3.0"] },
      { name: "setUserId", args: ["u1"] },
      { name: "setUserId", args: [null] },
    ]);
    expect(messenger.calls).toEqual([
      { name: "updateCustomAttribute", args: ["android_app_version", "1.3.0"] },
      { name: "loginUser", args: ["u1"] },
      { name: "logout", args: [] },
    ]);
  });

  it("a provider whose set-up fails is logged and left out of every later call, chat included", async () => {
    const { analytics, productAnalytics, messenger, log } = await facade({
      messenger: new Error("blocked"),
    });
    analytics.setUserId("u1");
    analytics.log(new CheckedChecklistEvent());
    analytics.presentChat();
    analytics.presentHelpCenter();
    expect(messenger.calls).toEqual([]);
    // Only the first call is compared; the checklist event adds its own calls after it.
    expect(productAnalytics.calls[0]).toEqual({ name: "setUserId", args: ["u1"] });
    // One line in total: the skip is logged during set-up, and the later calls leave the provider
    // out without logging again.
    expect(log.lines).toEqual([
      "Analytics provider IntercomAnalyticsProvider is skipped: Error: blocked",
    ]);
  });

  it("opens the messenger's chat and help centre", async () => {
    const { analytics, messenger } = await facade();
    analytics.presentChat();
    analytics.presentHelpCenter();
    expect(messenger.calls.map((call) => call.name)).toEqual(["showMessenger", "showHelpCenter"]);
  });
});

describe("AmplitudeAnalyticsProvider", () => {
  it("refuses a second set-up and any call before the first", async () => {
    const provider = new AmplitudeAnalyticsProvider("k", new RecordingProductAnalytics());
    // Both calls use listed types on purpose, since an unlisted one would return before it needs
    // the client.
    expect(() => provider.log(new CheckedChecklistEvent())).toThrow(StateError);
    expect(() => provider.setUserProperty(new CheckedChecklistProperty(true))).toThrow(StateError);
    await provider.initApi();
    // `initApi` is async, so the refusal is checked as a rejection, unlike the synchronous throws
    // above.
    await expect(provider.initApi()).rejects.toThrow(StateError);
  });

  it("completes its set-up without waiting for the client, whose failure stays its own", async () => {
    const client = new RecordingProductAnalytics();
    client.failSetUp = new Error("unreachable");
    // The client's rejection is caught inside `initApi`; without that catch this promise could
    // still resolve, but the rejection would go unhandled.
    await expect(new AmplitudeAnalyticsProvider("k", client).initApi()).resolves.toBeUndefined();
  });
});

/** A messenger whose vendor script throws at once, in its set-up or in its calls. */
class ThrowingMessenger extends RecordingMessenger {
  constructor(private readonly throwsIn: "boot" | "calls") {
    super();
  }
  override boot(appId: string, apiKey: string): Promise<void> {
    // Throws before a promise exists, the case that the executor in `Analytics.setup` turns into a
    // rejection. Nothing has been recorded by then, so `calls` stays empty.
    if (this.throwsIn === "boot") throw new Error("blocked at once");
    return super.boot(appId, apiKey);
  }
  override loginUser(userId: string): void {
    // Recorded before the throw, so a test can tell a call that failed from one that was never
    // made.
    super.loginUser(userId);
    if (this.throwsIn === "calls") throw new Error("vendor broke");
  }
  override updateCustomAttribute(name: string, value: string): void {
    super.updateCustomAttribute(name, value);
    if (this.throwsIn === "calls") throw new Error("vendor broke");
  }
}

/** A product-analytics client whose every call throws at once. */
class FailingProductAnalytics extends RecordingProductAnalytics {
  private fail(): void {
    throw new Error("vendor broke");
  }
  override setUserId(id: string | null): void {
    // Records first and then fails, as the other overrides here do. `init` is not overridden, so
    // set-up succeeds and the provider stays active.
    super.setUserId(id);
    this.fail();
  }
  override track(eventName: string, properties: Readonly<Record<string, unknown>>): void {
    super.track(eventName, properties);
    this.fail();
  }
  override setOnce(key: string, value: unknown): void {
    super.setOnce(key, value);
    this.fail();
  }
}

describe("Analytics with a vendor that fails at once", () => {
  it("skips a provider whose set-up throws at once instead of failing the set-up", async () => {
    const messenger = new ThrowingMessenger("boot");
    const productAnalytics = new RecordingProductAnalytics();
    const log = new RecordingLog();
    const analytics = new Analytics(configuration(), { productAnalytics, messenger }, log);
    await expect(analytics.setup()).resolves.toBeUndefined();
    analytics.setUserId("u1");
    analytics.presentChat();
    // Empty because "boot" threw before it was recorded and the skipped provider got neither the
    // user id nor the chat request.
    expect(messenger.calls).toEqual([]);
    // Takes the last call, since this list still holds the one from set-up.
    expect(productAnalytics.calls.at(-1)).toEqual({ name: "setUserId", args: ["u1"] });
    expect(log.lines).toEqual([
      "Analytics provider IntercomAnalyticsProvider is skipped: Error: blocked at once",
    ]);
  });

  it("keeps a provider's exception from the caller and still calls the next provider", async () => {
    const productAnalytics = new FailingProductAnalytics();
    const messenger = new ThrowingMessenger("calls");
    const analytics = new Analytics(
      configuration(),
      { productAnalytics, messenger },
      new RecordingLog(),
    );
    await analytics.setup();
    expect(() => {
      analytics.log(new CheckedChecklistEvent());
      analytics.setUserId("u1");
      analytics.setAppVersion("1.3.0");
    }).not.toThrow();
    // After "init", the event gives "track" and two "setOnce", the user id gives "setUserId" and
    // the version the last "setOnce". Each call is guarded separately, so the failing "track" does
    // not stop the properties that follow it.
    expect(productAnalytics.calls.map((call) => call.name)).toEqual([
      "init",
      "track",
      "setOnce",
      "setOnce",
      "setUserId",
      "setOnce",
    ]);
    // The messenger comes second, so these calls show that the first provider's exceptions did not
    // end the loop.
    expect(messenger.calls.map((call) => call.name)).toEqual([
      "boot",
      "loginUser",
      "updateCustomAttribute",
    ]);
  });
});
