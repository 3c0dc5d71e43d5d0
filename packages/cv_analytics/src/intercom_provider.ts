/*
 * Forwards the user's identity, the app version and chat requests to a messenger client, and drops
 * events.
 */
import type { MessengerClient } from "platform";
import type { AnalyticsEvent } from "./events";
import type { AnalyticsProvider, ChatProvider } from "./provider";
import { AndroidAppProperty, type UserProperty } from "./user_properties";

/** Customer messaging: the identified user, the app version attribute, chat and help centre. */
export class IntercomAnalyticsProvider implements AnalyticsProvider, ChatProvider {
  constructor(
    readonly appId: string,
    readonly apiKey: string,
    private readonly messenger: MessengerClient,
  ) {}

  /**
   * The boot promise is returned as it is, so a failed boot rejects here and `Analytics.setup`
   * skips this provider, for chat as well.
   */
  initApi(): Promise<void> {
    return this.messenger.boot(this.appId, this.apiKey);
  }

  setUserId(id: string | null): void {
    if (id === null) this.messenger.logout();
    else this.messenger.loginUser(id);
  }

  /**
   * Empty because the interface requires it; `Analytics` passes each event to every active
   * provider.
   */
  log(_event: AnalyticsEvent): void {}

  setUserProperty(property: UserProperty): void {
    // Compares the exact constructor, so a subclass of AndroidAppProperty is ignored too.
    if (property.constructor !== AndroidAppProperty) return;
    this.messenger.updateCustomAttribute(
      "android_app_version",
      (property as AndroidAppProperty).value,
    );
  }

  presentChat(): void {
    this.messenger.showMessenger();
  }

  presentHelpCenter(): void {
    this.messenger.showHelpCenter();
  }
}
