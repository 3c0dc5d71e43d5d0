import type { MessengerClient, ProductAnalyticsClient } from ".";

/** One call a recording client received: its operation's name and arguments. */
export interface RecordedCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** Records what it is asked; a `failSetUp` error makes its set-up fail like a blocked vendor. */
abstract class Recording {
  readonly calls: RecordedCall[] = [];
  failSetUp: Error | null = null;

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  protected async setUp(name: string, ...args: unknown[]): Promise<void> {
    this.record(name, ...args);
    if (this.failSetUp) throw this.failSetUp;
  }
}

/** A product-analytics client that keeps its calls, for tests. */
export class RecordingProductAnalytics extends Recording implements ProductAnalyticsClient {
  init(apiKey: string): Promise<void> {
    return this.setUp("init", apiKey);
  }
  setUserId(id: string | null): void {
    this.record("setUserId", id);
  }
  track(eventName: string, properties: Readonly<Record<string, unknown>>): void {
    this.record("track", eventName, { ...properties });
  }
  setOnce(key: string, value: unknown): void {
    this.record("setOnce", key, value);
  }
}

/**
 * A messenger that keeps its calls: tests use it, and so does a configuration whose vendor
 * cannot be reached.
 */
export class RecordingMessenger extends Recording implements MessengerClient {
  boot(appId: string, apiKey: string): Promise<void> {
    return this.setUp("boot", appId, apiKey);
  }
  loginUser(userId: string): void {
    this.record("loginUser", userId);
  }
  logout(): void {
    this.record("logout");
  }
  updateCustomAttribute(name: string, value: string): void {
    this.record("updateCustomAttribute", name, value);
  }
  showMessenger(): void {
    this.record("showMessenger");
  }
  showHelpCenter(): void {
    this.record("showHelpCenter");
  }
}
