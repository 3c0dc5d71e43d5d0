import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { PlatformServices } from ".";
import { FolderAssetBundle } from "./assets/node";
import { NodeFileSystem } from "./files/node";
import { nodeHttpTransport } from "./http/node";
import { cryptoRandom, systemClock } from "./ids";
import { consoleLog } from "./log";
import { nodePreferences } from "./preferences/node";
import { MemorySecureStorage } from "./secure_storage/node";
import { nodeSqlite } from "./sqlite/node";
import { nodeUploadTransport } from "./upload/node";

export { FolderAssetBundle } from "./assets/node";
export { NodeFileSystem } from "./files/node";
export { nodeHttpTransport } from "./http/node";
export { HeadlessWebAuthentication, headlessIdentity } from "./identity/node";
export { nodePreferences } from "./preferences/node";
export { MemorySecureStorage } from "./secure_storage/node";
export { nodeUploadTransport } from "./upload/node";
export { nodeSqlite };

/** What a Node platform is built from; any service given here replaces its default. */
export interface NodePlatformOptions extends Partial<PlatformServices> {
  /**
   * The device's folder: it holds `documents/`, `databases/` and `preferences.json`, and is made
   * when missing. The same root in a later `nodePlatform` is the same device in a later run.
   */
  readonly root: string;
  /** The folder of the asset bundle; the root itself unless given. */
  readonly assetsFolder?: string;
}

/**
 * The platform's services for tests in Node. Secure storage is in memory: to keep it across
 * runs, pass the same `secureStorage` again. The log writes to the console;
 * a test that reads it gives a `RecordingLog` (`platform/testing`).
 */
export function nodePlatform(options: NodePlatformOptions): PlatformServices {
  const { root, assetsFolder, ...given } = options;
  mkdirSync(root, { recursive: true });
  return {
    files: new NodeFileSystem(root),
    secureStorage: new MemorySecureStorage(),
    preferences: nodePreferences(join(root, "preferences.json")),
    assets: new FolderAssetBundle(assetsFolder ?? root),
    packageInfo: { version: "1.0.0", buildNumber: "1" },
    http: nodeHttpTransport,
    upload: nodeUploadTransport,
    sqlite: nodeSqlite,
    clock: systemClock,
    random: cryptoRandom,
    log: consoleLog,
    ...given,
  };
}
