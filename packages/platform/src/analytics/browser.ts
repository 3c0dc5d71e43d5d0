import Intercom, { boot, show, showSpace, shutdown, update } from "@intercom/messenger-js-sdk";
import type {
  AnalyticsClients,
  AnalyticsSettings,
  MessengerClient,
  ProductAnalyticsClient,
} from ".";
import { StandInMessenger } from "./stand_in_messenger";

/** Runs a vendor call whose failure must not reach the caller. */
function quietly(call: () => unknown): void {
  try {
    call();
  } catch (error) {
    console.debug(`Analytics vendor call failed: ${String(error)}`);
  }
}

type AmplitudeSdk = typeof import("@amplitude/analytics-browser");

/**
 * Amplitude's browser SDK, its default instance, sending to `serverUrl` when one is given. The
 * SDK is a chunk of its own, loaded by `init`: the first screen never waits for it. Calls made
 * before then are held, in order, and made once it has loaded (the SDK itself holds calls made
 * before its set-up has finished).
 */
export class AmplitudeBrowserClient implements ProductAnalyticsClient {
  private sdk: Promise<AmplitudeSdk> | null = null;
  private readonly held: ((sdk: AmplitudeSdk) => unknown)[] = [];

  constructor(private readonly serverUrl: string | null) {}

  async init(apiKey: string): Promise<void> {
    this.sdk ??= import("@amplitude/analytics-browser");
    const amplitude = await this.sdk;
    for (const call of this.held.splice(0)) quietly(() => call(amplitude));
    await amplitude.init(apiKey, undefined, {
      ...(this.serverUrl ? { serverUrl: this.serverUrl } : {}),
      // Only the app's own events: no page views, form or click capture, remote settings.
      autocapture: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
      identityStorage: "localStorage",
    }).promise;
  }

  setUserId(id: string | null): void {
    this.call((amplitude) => amplitude.setUserId(id ?? undefined));
  }

  track(eventName: string, properties: Readonly<Record<string, unknown>>): void {
    this.call((amplitude) => amplitude.track(eventName, { ...properties }));
  }

  setOnce(key: string, value: unknown): void {
    this.call((amplitude) => {
      const identify = new amplitude.Identify();
      identify.setOnce(
        key,
        value as import("@amplitude/analytics-browser").Types.ValidPropertyType,
      );
      amplitude.identify(identify);
    });
  }

  private call(call: (sdk: AmplitudeSdk) => unknown): void {
    if (this.sdk) void this.sdk.then((amplitude) => quietly(() => call(amplitude)));
    else this.held.push(call);
  }
}

/** How long the messenger's script may take before the vendor counts as unreachable. */
const messengerLoadTimeout = 10_000;

/** Intercom's web messenger. The web messenger has no use for the Android key. */
export class IntercomMessenger implements MessengerClient {
  private appId = "";

  boot(appId: string, _apiKey: string): Promise<void> {
    this.appId = appId;
    Intercom({ app_id: appId, hide_default_launcher: true });
    return scriptLoaded("_intercom_npm_loader", messengerLoadTimeout);
  }

  /** Boots again for the user: after a log-out (a shutdown) the web messenger needs it. */
  loginUser(userId: string): void {
    quietly(() => boot({ app_id: this.appId, user_id: userId, hide_default_launcher: true }));
  }

  logout(): void {
    quietly(() => shutdown());
  }

  updateCustomAttribute(name: string, value: string): void {
    quietly(() => update({ [name]: value }));
  }

  showMessenger(): void {
    quietly(() => show());
  }

  showHelpCenter(): void {
    quietly(() => showSpace("help"));
  }
}

/** Resolves when the script element loads; fails when it cannot or takes too long. */
function scriptLoaded(id: string, timeout: number): Promise<void> {
  const script = document.getElementById(id);
  if (!(script instanceof HTMLScriptElement)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("The messenger did not load in time")),
      timeout,
    );
    script.addEventListener("load", () => {
      clearTimeout(timer);
      resolve();
    });
    script.addEventListener("error", () => {
      clearTimeout(timer);
      reject(new Error("The messenger could not be loaded"));
    });
  });
}

/** The vendors' browser clients as the settings choose them. */
export function browserAnalyticsClients(settings: AnalyticsSettings): AnalyticsClients {
  return {
    productAnalytics: new AmplitudeBrowserClient(settings.productAnalyticsServerUrl),
    messenger: settings.messenger === "intercom" ? new IntercomMessenger() : new StandInMessenger(),
  };
}
