import type { PackageInfo, PlatformServices } from ".";
import { FetchAssetBundle } from "./assets/browser";
import { OpfsFileSystem } from "./files/browser";
import { browserHttpTransport } from "./http/browser";
import { cryptoRandom, systemClock } from "./ids";
import { consoleLog } from "./log";
import { browserNetworkSignal } from "./network/browser";
import { localStoragePreferences } from "./preferences/browser";
import { IndexedDbSecureStorage } from "./secure_storage/browser";
import { browserSqlite } from "./sqlite/browser";
import { browserUploadTransport } from "./upload/browser";

export {
  AmplitudeBrowserClient,
  browserAnalyticsClients,
  IntercomMessenger,
} from "./analytics/browser";
export { FetchAssetBundle } from "./assets/browser";
export { OpfsFileSystem } from "./files/browser";
export { browserHttpTransport } from "./http/browser";
export { authCallbackMessage, browserIdentity, PopupWebAuthentication } from "./identity/browser";
export { browserNetworkSignal } from "./network/browser";
export { localStoragePreferences } from "./preferences/browser";
export { IndexedDbSecureStorage } from "./secure_storage/browser";
export { browserUploadTransport } from "./upload/browser";
export { browserSqlite };

/** What the browser platform is built from; any service given here replaces its default. */
export interface BrowserPlatformOptions extends Partial<PlatformServices> {
  /** The running build's version and build number, as the app's build defines them. */
  readonly packageInfo: PackageInfo;
  /** The address the assets are fetched under; the page's base address unless given. */
  readonly assetsBase?: string;
}

/** The platform's services in the browser: OPFS, IndexedDB, `localStorage`, `fetch`. */
export function browserPlatform(options: BrowserPlatformOptions): PlatformServices {
  const { assetsBase, ...given } = options;
  return {
    files: new OpfsFileSystem(),
    secureStorage: new IndexedDbSecureStorage(),
    preferences: localStoragePreferences(),
    assets: new FetchAssetBundle(assetsBase),
    http: browserHttpTransport,
    upload: browserUploadTransport,
    network: browserNetworkSignal,
    sqlite: browserSqlite,
    clock: systemClock,
    random: cryptoRandom,
    log: consoleLog,
    ...given,
  };
}
