import type { AnalyticsEvent } from "./events";
import type { UserProperty } from "./user_properties";

/** An adapter to one outside analytics service. */
export interface AnalyticsProvider {
  /** Completes when the provider is ready. */
  initApi(): Promise<void>;
  setUserId(id: string | null): void;
  log(event: AnalyticsEvent): void;
  setUserProperty(property: UserProperty): void;
}

/** The support chat and help centre of the customer-messaging service. */
export interface ChatProvider {
  presentChat(): void;
  presentHelpCenter(): void;
}
