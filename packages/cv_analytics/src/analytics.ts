import type { Configuration } from "cv_models";
import type { AnalyticsClients, DebugLog } from "platform";
import { AmplitudeAnalyticsProvider } from "./amplitude_provider";
import type { AnalyticsEvent } from "./events";
import { IntercomAnalyticsProvider } from "./intercom_provider";
import type { AnalyticsProvider, ChatProvider } from "./provider";
import { AndroidAppProperty } from "./user_properties";

/**
 * The one entry point for reporting what users do and for the support chat; every call fans out
 * to the providers in order. A provider whose set-up failed is left out of every later call, so
 * a blocked or unreachable vendor costs its own reports and nothing else.
 */
export class Analytics {
  readonly chatProvider: ChatProvider;
  readonly providers: readonly AnalyticsProvider[];
  private readonly skipped = new Set<AnalyticsProvider | ChatProvider>();

  constructor(
    configuration: Configuration,
    clients: AnalyticsClients,
    private readonly debugLog: DebugLog,
  ) {
    const { amplitudeApiKey, intercomAppId, intercomApiKey } = configuration.secrets;
    const intercom = new IntercomAnalyticsProvider(
      intercomAppId,
      intercomApiKey,
      clients.messenger,
    );
    this.providers = [
      new AmplitudeAnalyticsProvider(amplitudeApiKey, clients.productAnalytics),
      intercom,
    ];
    this.chatProvider = intercom;
  }

  /**
   * Starts every provider's set-up at once and waits for all; one that fails, at once or later,
   * is skipped from then on.
   */
  async setup(): Promise<void> {
    const outcomes = await Promise.allSettled(
      // The executor turns a set-up that throws at once into a failed one, like the others.
      this.providers.map((provider) => new Promise<void>((resolve) => resolve(provider.initApi()))),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome.status === "fulfilled") return;
      const provider = this.providers[index] as AnalyticsProvider;
      this.skipped.add(provider);
      this.debugLog.debug(
        `Analytics provider ${provider.constructor.name} is skipped: ${outcome.reason}`,
      );
    });
  }

  log(event: AnalyticsEvent): void {
    for (const provider of this.active) {
      this.guarded(provider, "log", () => provider.log(event));
      for (const property of event.associatedUserProperties) {
        this.guarded(provider, "setUserProperty", () => provider.setUserProperty(property));
      }
    }
  }

  setUserId(id: string | null): void {
    for (const provider of this.active) {
      this.guarded(provider, "setUserId", () => provider.setUserId(id));
    }
  }

  setAppVersion(version: string): void {
    const property = new AndroidAppProperty(version);
    for (const provider of this.active) {
      this.guarded(provider, "setUserProperty", () => provider.setUserProperty(property));
    }
  }

  presentChat(): void {
    const chat = this.chatProvider;
    if (!this.skipped.has(chat)) this.guarded(chat, "presentChat", () => chat.presentChat());
  }

  presentHelpCenter(): void {
    const chat = this.chatProvider;
    if (!this.skipped.has(chat)) {
      this.guarded(chat, "presentHelpCenter", () => chat.presentHelpCenter());
    }
  }

  /**
   * Runs one call of a provider: an exception it throws does not reach the caller, and the next
   * provider is called either way.
   */
  private guarded(provider: object, operation: string, call: () => void): void {
    try {
      call();
    } catch (failure) {
      this.debugLog.debug(
        `Analytics provider ${provider.constructor.name} failed to ${operation}: ${failure}`,
      );
    }
  }

  private get active(): AnalyticsProvider[] {
    return this.providers.filter((provider) => !this.skipped.has(provider));
  }
}
