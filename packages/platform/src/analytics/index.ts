export { type RecordedCall, RecordingMessenger, RecordingProductAnalytics } from "./recording";

/** The product-analytics vendor's client, as the analytics facade uses it. */
export interface ProductAnalyticsClient {
  /** Starts the client's set-up with the key; completes when the client is ready. */
  init(apiKey: string): Promise<void>;
  /** Sets the user the following events belong to; null clears it. */
  setUserId(id: string | null): void;
  track(eventName: string, properties: Readonly<Record<string, unknown>>): void;
  /** An identify operation holding one set-once of the user property. */
  setOnce(key: string, value: unknown): void;
}

/** The customer-messaging vendor's client: the user, one custom attribute, messenger and help centre. */
export interface MessengerClient {
  /** Boots the messenger; fails when the vendor cannot be reached. */
  boot(appId: string, apiKey: string): Promise<void>;
  loginUser(userId: string): void;
  logout(): void;
  updateCustomAttribute(name: string, value: string): void;
  showMessenger(): void;
  showHelpCenter(): void;
}

/** The vendors' clients that the analytics providers adapt. */
export interface AnalyticsClients {
  readonly productAnalytics: ProductAnalyticsClient;
  readonly messenger: MessengerClient;
}

/** Where the analytics vendors' clients send, as the configuration asset says. */
export interface AnalyticsSettings {
  /** The product-analytics collection address; the vendor's own when null. */
  readonly productAnalyticsServerUrl: string | null;
  /**
   * "intercom" talks to the vendor; "recording" keeps the calls, for a vendor that cannot be
   * reached, and in a browser shows a panel where the vendor's chat or help centre would open.
   */
  readonly messenger: "intercom" | "recording";
}
