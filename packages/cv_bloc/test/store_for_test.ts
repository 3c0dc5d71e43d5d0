import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  apiPrefix,
  callControl,
  googleAuthorizePath,
  type RunningService,
  seededAccount,
  seededIds,
  startService,
} from "corvane-dev-service";
import { Analytics } from "cv_analytics";
import { CVDatabase } from "cv_database";
import { AppInfo, Authentication, Configuration, ConfigurationSecrets } from "cv_models";
import { CVSocketClient } from "cv_socket";
import {
  type Clock,
  installPlatform,
  type PlatformServices,
  RecordingMessenger,
  RecordingProductAnalytics,
  type SharedPreferences,
} from "platform";
import {
  headlessIdentity,
  MemorySecureStorage,
  nodePlatform,
  nodePreferences,
} from "platform/node";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { BlocStore, type BlocStoreServices, CVKeychain } from "../src";

/** A clock the test sets; it starts at a fixed time. */
export class FakeClock implements Clock {
  constructor(public time = 1_767_225_600_000) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * One phone for tests: a folder of its own (files, databases, preferences), in-memory secure
 * storage, a fake clock and recording analytics clients. Its platform is installed when made.
 */
export class TestDevice {
  readonly root: string;
  readonly clock: FakeClock;
  readonly secureStorage: MemorySecureStorage;
  readonly productAnalytics: RecordingProductAnalytics;
  readonly messenger: RecordingMessenger;
  readonly platform: PlatformServices;

  constructor(
    options: {
      version?: string;
      assetsFolder?: string;
      secureStorage?: MemorySecureStorage;
      messenger?: RecordingMessenger;
      /** The device of an earlier run: its folder, secure storage and clock. */
      earlierRun?: TestDevice;
      /** Shared preferences over the device's own file, e.g. to record what start-up asks. */
      preferences?: (stored: SharedPreferences) => SharedPreferences;
    } = {},
  ) {
    const earlier = options.earlierRun;
    this.root = earlier?.root ?? mkdtempSync(join(tmpdir(), "cv-bloc-"));
    this.clock = earlier?.clock ?? new FakeClock();
    this.secureStorage =
      options.secureStorage ?? earlier?.secureStorage ?? new MemorySecureStorage();
    this.productAnalytics = new RecordingProductAnalytics();
    this.messenger = options.messenger ?? new RecordingMessenger();
    const preferences = nodePreferences(join(this.root, "preferences.json"));
    this.platform = nodePlatform({
      root: this.root,
      preferences: options.preferences?.(preferences) ?? preferences,
      clock: this.clock,
      secureStorage: this.secureStorage,
      packageInfo: { version: options.version ?? "1.3.0", buildNumber: "42" },
      ...(options.assetsFolder ? { assetsFolder: options.assetsFolder } : {}),
    });
    installPlatform(this.platform);
  }
}

/** The app's configuration pointed at the stand-in, with its version and publishable keys. */
export function standInConfiguration(origin: string, version = "1.3.0"): Configuration {
  const configuration = new Configuration({
    apiVersion: "2",
    baseUrl: origin,
    baseApiUrl: `${origin}${apiPrefix}`,
    socketUrl: origin,
  });
  configuration.appInfo = new AppInfo({ version, buildNumber: "42" });
  configuration.secrets = new ConfigurationSecrets({
    intercomAppId: "test-intercom-app",
    intercomApiKey: "test-intercom-key",
    amplitudeApiKey: "test-amplitude-key",
  });
  return configuration;
}

/** The address of the app's sign-in callback page as served by the stand-in at `origin`. */
export const callbackPage = (origin: string) => `${origin}/auth/callback.html`;

/**
 * A real `BlocStore` over a fresh device (SQLite file in its folder, real socket client) pointed
 * at the stand-in at `origin`, with analytics set up on the device's recording clients.
 */
export async function storeForTest(
  origin: string,
  device: TestDevice = new TestDevice(),
  /** Services that replace the ones made here. */
  overrides: Partial<BlocStoreServices> = {},
): Promise<{ store: BlocStore; device: TestDevice }> {
  const configuration = standInConfiguration(origin, device.platform.packageInfo.version);
  const analytics = new Analytics(
    configuration,
    { productAnalytics: device.productAnalytics, messenger: device.messenger },
    device.platform.log,
  );
  await analytics.setup();
  const store = new BlocStore({
    analytics,
    configuration,
    // Its own folder: several devices in one test must not share the platform installed last.
    database: new CVDatabase({
      clock: device.clock,
      folder: await device.platform.files.databasesPath(),
    }),
    keychain: new CVKeychain(device.secureStorage),
    socketClient: new CVSocketClient(configuration, { log: device.platform.log }),
    files: device.platform.files,
    // The outside sign-ins go through the stand-in's pages without a browser.
    identity: headlessIdentity(
      {
        googleClientId: "stand-in-google-client",
        googleAuthorizationUrl: `${origin}${googleAuthorizePath}`,
      },
      callbackPage(origin),
    ),
    appleSignIn: { clientId: "com.corvane.stand-in", authorizationOrigin: origin },
    ...overrides,
  });
  return { store, device };
}

/** The stand-in as the bloc tests use it: one service per file, reset before every test. */
export interface BlocStandIn {
  readonly origin: string;
  readonly service: RunningService;
  /** A token of the seeded user that the stand-in accepts. */
  readonly authentication: Authentication;
  /** The seeded account's e-mail and password. */
  readonly account: { readonly email: string; readonly password: string };
  /** Calls the control API; a refused call fails the test. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export function useBlocStandIn(): BlocStandIn {
  let service: RunningService | null = null;
  const running = (): RunningService => {
    if (!service) throw new Error("The stand-in is not running");
    return service;
  };
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const answer = await callControl(running().origin, path, body);
    if (answer.status !== 200) {
      throw new Error(`Control ${path} failed: ${JSON.stringify(answer.body)}`);
    }
    return answer.body;
  };
  const authentication = new Authentication({
    token: "bloc-test-token",
    userId: seededIds.user,
  });

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service?.close());
  beforeEach(async () => {
    await control("/reset", {});
    await control("/seed", {
      sessions: [{ token: authentication.token, userId: authentication.userId }],
    });
  });

  return {
    get origin() {
      return running().origin;
    },
    get service() {
      return running();
    },
    authentication,
    account: { email: seededAccount.email, password: seededAccount.password },
    control,
  };
}
