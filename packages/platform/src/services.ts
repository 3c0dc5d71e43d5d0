import type { AssetBundle, PackageInfo } from "./assets";
import { StateError } from "./errors";
import type { FileSystem } from "./files";
import type { HttpTransport } from "./http";
import type { Clock, RandomSource } from "./ids";
import { consoleLog, type DebugLog } from "./log";
import type { NetworkSignal } from "./network";
import type { SharedPreferences } from "./preferences";
import type { SecureStorage } from "./secure_storage";
import type { SqliteDriverFactory } from "./sqlite";
import type { UploadTransport } from "./upload";

/**
 * The platform the code above runs on. The app installs the browser's services at start, tests
 * the Node ones; code that is built without explicit services takes them from here.
 */
export interface PlatformServices {
  readonly files: FileSystem;
  readonly secureStorage: SecureStorage;
  readonly preferences: SharedPreferences;
  readonly assets: AssetBundle;
  readonly packageInfo: PackageInfo;
  readonly http: HttpTransport;
  readonly upload: UploadTransport;
  readonly sqlite: SqliteDriverFactory;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly log: DebugLog;
  /** None where the device tells nothing of its network (Node). */
  readonly network?: NetworkSignal;
}

let installed: PlatformServices | null = null;

/** Makes `services` the platform of this run; the app entry does it once, before anything else. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** The installed services' log; the console's until services are installed (as in a test page). */
export function platformLog(): DebugLog {
  return installed?.log ?? consoleLog;
}

/** The installed services; using them before `installPlatform` is a programming error. */
export function platform(): PlatformServices {
  if (!installed) throw new StateError("No platform services are installed");
  return installed;
}
