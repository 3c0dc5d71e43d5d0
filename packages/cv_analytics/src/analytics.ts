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
 * a blocked or unreachable vendor costs its own reports and nothing else. The app starts the
 * set-up once its first screen is painted, so that no vendor's script holds that screen: calls
 * made before the set-up has ended are held, in order, and made when it ends.
 */
export class Analytics {
  readonly chatProvider: ChatProvider;
  readonly providers: readonly AnalyticsProvider[];
  private readonly skipped = new Set<AnalyticsProvider | ChatProvider>();
  private settingUp: Promise<void> | null = null;
  private isSetUp = false;
  private readonly held: (() => void)[] = [];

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
   * is skipped from then on. Then makes the calls held until now. Only the first call sets up;
   * later ones wait for it.
   */
  setup(): Promise<void> {
    this.settingUp ??= this.setUpProviders();
    return this.settingUp;
  }

  private async setUpProviders(): Promise<void> {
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
    this.isSetUp = true;
    for (const call of this.held.splice(0)) call();
  }

  log(event: AnalyticsEvent): void {
    this.whenSetUp(() => {
      for (const provider of this.active) {
        this.guarded(provider, "log", () => provider.log(event));
        for (const property of event.associatedUserProperties) {
          this.guarded(provider, "setUserProperty", () => provider.setUserProperty(property));
        }
      }
    });
  }

  setUserId(id: string | null): void {
    this.whenSetUp(() => {
      for (const provider of this.active) {
        this.guarded(provider, "setUserId", () => provider.setUserId(id));
      }
    });
  }

  setAppVersion(version: string): void {
    const property = new AndroidAppProperty(version);
    this.whenSetUp(() => {
      for (const provider of this.active) {
        this.guarded(provider, "setUserProperty", () => provider.setUserProperty(property));
      }
    });
  }

  presentChat(): void {
    this.whenSetUp(() => {
      const chat = this.chatProvider;
      if (!this.skipped.has(chat)) this.guarded(chat, "presentChat", () => chat.presentChat());
    });
  }

  presentHelpCenter(): void {
    this.whenSetUp(() => {
      const chat = this.chatProvider;
      if (!this.skipped.has(chat)) {
        this.guarded(chat, "presentHelpCenter", () => chat.presentHelpCenter());
      }
    });
  }

  /** Runs `call` now once set up, else when the set-up ends: the providers' calls wait for it. */
  private whenSetUp(call: () => void): void {
    if (this.isSetUp) call();
    else this.held.push(call);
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
