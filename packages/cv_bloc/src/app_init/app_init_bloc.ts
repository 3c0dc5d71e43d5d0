import { Analytics } from "cv_analytics";
import { Result } from "cv_data_structure";
import { CVDatabase } from "cv_database";
import { UserHttpClient, VersionStatusClient } from "cv_http";
import {
  ApiException,
  AppInfo,
  type Authentication,
  Configuration,
  ConfigurationSecrets,
  isJsonObject,
  type JsonObject,
  type User,
} from "cv_models";
import { CVSocketClient } from "cv_socket";
import {
  type AnalyticsClients,
  type AnalyticsSettings,
  FormatException,
  type IdentityServices,
  type IdentitySettings,
  isException,
  type PlatformServices,
  platform,
  type Stream,
  StreamController,
} from "platform";
import { LogoutBloc } from "../account/logout_bloc";
import { BlocStore, type DownloadedFiles } from "../store/bloc_store";
import { CVKeychain } from "../store/keychain";
import { AppDependencies } from "./app_dependencies";
import { ClientSettings, withAbsoluteAddresses } from "./client_settings";

/** The vendors' clients and the identity services of the platform the app runs on. */
export interface StartUpServices {
  /** The installed platform's by default. */
  readonly platform?: PlatformServices;
  analyticsClients(settings: AnalyticsSettings): AnalyticsClients;
  identity(settings: IdentitySettings): IdentityServices;
  /** Files the app downloads for the account, emptied at every log-out. */
  readonly downloadedFiles?: DownloadedFiles;
  /** What relative addresses of the configuration are read against: the page's address. */
  readonly baseAddress?: string | null;
}

const environment = "prod";
const configurationAsset = `assets/configuration/${environment}.json`;
const secretsAsset = `assets/configuration/${environment}.secret.json`;
const forceLogoutKey = "com.corvane.forcelogoutcheck";
const forceLogoutMarker = ["1.3.0"];

/**
 * Start-up: turns the shipped configuration and what the device stored into the record the app
 * starts with. It runs once, when its stream gets its listener, and publishes LOADING and then
 * COMPLETED with an `AppDependencies`; when the services cannot even be built, an ERROR result
 * with the failure instead, so the entry can offer a retry (a reload: the failed run may still
 * hold the database's file handles, a socket or a vendor's instance).
 */
export class AppInitBloc {
  /** How long after it was stored a locally stored user counts as fresh. */
  static readonly _cachePeriod = 300_000;
  private readonly controller: StreamController<Result<AppDependencies>>;

  constructor(private readonly services: StartUpServices) {
    this.controller = new StreamController({
      onListen: () => {
        this._initialiseApp();
      },
    });
  }

  get stream(): Stream<Result<AppDependencies>> {
    return this.controller.stream;
  }

  private get platform(): PlatformServices {
    return this.services.platform ?? platform();
  }

  private publish(result: Result<AppDependencies>): void {
    this.controller.add(result);
  }

  async _initialiseApp(): Promise<void> {
    this.publish(Result.loading("Initialising app"));
    let store: BlocStore;
    try {
      store = await this.createStore();
    } catch (failure) {
      this.publishFailure(failure);
      return;
    }
    if (await this.blockedVersionSignedOut(store)) {
      this.publish(completed({ blocStore: store, isVersionBlocked: true }));
      return;
    }
    const binding = { started: false };
    try {
      this.publish(completed(await this.settleUser(store, binding)));
    } catch {
      try {
        // Start-up ends signed out: nothing may stay bound to the user it gave up on.
        if (binding.started) {
          store.analytics.setUserId(null);
          store.socketClient.disconnect();
        }
        await store.clear();
      } catch (failure) {
        this.publishFailure(failure);
        return;
      }
      this.publish(completed({ blocStore: store }));
    }
  }

  private publishFailure(failure: unknown): void {
    this.publish(
      Result.error({ error: isException(failure) ? failure : null, message: String(failure) }),
    );
  }

  /** Steps 2 to 7: the configuration and every service of the run. */
  private async createStore(): Promise<BlocStore> {
    const { configuration, settings } = await this._loadConfiguration();
    const services = this.platform;
    const keychain = new CVKeychain(services.secureStorage);
    const database = new CVDatabase({
      driver: services.sqlite,
      folder: await services.files.databasesPath(),
      clock: services.clock,
    });
    // Opening the cache starts SQLite's worker; it runs while the version check waits on the
    // network. A failure here is met again, and reported, by the first statement.
    database.layer().catch(() => undefined);
    const analytics = new Analytics(
      configuration,
      this.services.analyticsClients(settings.analytics),
      services.log,
    );
    await analytics.setup();
    const socketClient = new CVSocketClient(configuration, {
      log: services.log,
      ...(services.network ? { network: services.network } : {}),
    });
    return new BlocStore({
      analytics,
      configuration,
      database,
      keychain,
      socketClient,
      files: services.files,
      identity: this.services.identity(settings.identity),
      appleSignIn: settings.appleSignIn,
      mediaAddresses: settings.mediaAddresses,
      downloadedFiles: this.services.downloadedFiles,
    });
  }

  async _loadConfiguration(): Promise<{ configuration: Configuration; settings: ClientSettings }> {
    const { assets, packageInfo } = this.platform;
    const json = withAbsoluteAddresses(
      await readJsonAsset(assets.loadString(configurationAsset), configurationAsset),
      this.services.baseAddress ?? null,
    );
    const configuration = Configuration.fromJson(json);
    const settings = ClientSettings.fromJson(json);
    const secrets = ConfigurationSecrets.fromJson(
      await readJsonAsset(assets.loadString(secretsAsset), secretsAsset),
    );
    configuration.secrets = secrets;
    configuration.appInfo = new AppInfo({
      version: packageInfo.version,
      buildNumber: packageInfo.buildNumber,
    });
    return { configuration, settings };
  }

  async _checkForForceUpdate(configuration: Configuration): Promise<boolean> {
    return new VersionStatusClient(configuration, {
      http: this.platform.http,
    }).isCurrentVersionBlocked();
  }

  /** Step 8: a failed request, or a failed sign-out after "blocked", counts as not blocked. */
  private async blockedVersionSignedOut(store: BlocStore): Promise<boolean> {
    try {
      if (!(await this._checkForForceUpdate(store.configuration))) return false;
      await new LogoutBloc(store).logout();
      return true;
    } catch {
      return false;
    }
  }

  async _checkForForceLogout(): Promise<boolean> {
    const { preferences } = this.platform;
    const stored = await preferences.getStringList(forceLogoutKey);
    if (stored !== null && sameStrings(stored, forceLogoutMarker)) return false;
    await preferences.setStringList(forceLogoutKey, forceLogoutMarker);
    return stored !== null;
  }

  /** Steps 9 to 14; any failure is the caller's to handle. */
  private async settleUser(
    store: BlocStore,
    binding: { started: boolean },
  ): Promise<ConstructorParameters<typeof AppDependencies>[0]> {
    if (await this._checkForForceLogout()) {
      await new LogoutBloc(store).logout();
      return { blocStore: store };
    }
    const authentication = await store.keychain.getAuthentication();
    if (!authentication) {
      await this.emptyLeftOverCache(store);
      return { blocStore: store };
    }
    const user = await this.currentUser(store, authentication);
    if (!user) return { authentication, blocStore: store };
    binding.started = true;
    await store.setUserForSession(user);
    store.analytics.setAppVersion(store.configuration.appInfo.version);
    return { authentication, user, blocStore: store };
  }

  /**
   * A sign-out whose wipe was cut short (the page closed while it ran) left the account's rows
   * behind: they go before any screen shows. A cache that cannot even be read shows nothing
   * either, so its failure does not stop the start; the next sign-out wipes it again.
   */
  private async emptyLeftOverCache(store: BlocStore): Promise<void> {
    try {
      if (await store.database.hasRows()) await store.database.deleteAll();
    } catch (failure) {
      this.platform.log.debug(`The cache left by a sign-out was not emptied: ${failure}`);
    }
  }

  /** The stored user while fresh, else the service's; only a 4xx answer of the service fails. */
  private async currentUser(
    store: BlocStore,
    authentication: Authentication,
  ): Promise<User | null> {
    const stored = await store.database.usersDb.userWithId(authentication.userId);
    if (stored && stored.second + AppInitBloc._cachePeriod >= this.platform.clock.now()) {
      return stored.first;
    }
    try {
      return await new UserHttpClient(store.configuration, authentication, {
        http: this.platform.http,
      }).getCurrentUser();
    } catch (failure) {
      if (failure instanceof ApiException && isClientError(failure.status ?? 0)) throw failure;
      return stored?.first ?? null;
    }
  }
}

function completed(
  fields: ConstructorParameters<typeof AppDependencies>[0],
): Result<AppDependencies> {
  return Result.completed(new AppDependencies(fields));
}

function isClientError(status: number): boolean {
  return status >= 400 && status <= 499;
}

function sameStrings(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/** The asset's JSON object; text that is no JSON object fails as outside data does. */
async function readJsonAsset(text: Promise<string>, path: string): Promise<JsonObject> {
  const source = await text;
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (failure) {
    throw new FormatException(`${path} is not valid JSON: ${(failure as Error).message}`);
  }
  if (!isJsonObject(json)) throw new FormatException(`${path} must hold a JSON object`);
  return json;
}
