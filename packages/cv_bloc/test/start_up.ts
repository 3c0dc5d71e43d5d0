import { resolve } from "node:path";
import { type Result, Status } from "cv_data_structure";
import { SecureStorageException, type SharedPreferences } from "platform";
import { headlessIdentity, MemorySecureStorage } from "platform/node";
import { AppDependencies, AppInitBloc } from "../src";
import { callbackPage, type TestDevice } from "./store_for_test";

/** The configuration assets the app ships, read against the stand-in's address as in the page. */
export const shippedAssets = resolve(import.meta.dirname, "../../corvane/public");

/** Start-up on the device against the stand-in, as the app's entry builds it. */
export function startUpBloc(device: TestDevice, origin: string): AppInitBloc {
  return new AppInitBloc({
    platform: device.platform,
    analyticsClients: () => ({
      productAnalytics: device.productAnalytics,
      messenger: device.messenger,
    }),
    identity: (settings) => headlessIdentity(settings, callbackPage(origin)),
    baseAddress: origin,
  });
}

/** Every result start-up publishes up to its COMPLETED or ERROR one. */
export async function runStartUp(
  device: TestDevice,
  origin: string,
): Promise<Result<AppDependencies>[]> {
  const results: Result<AppDependencies>[] = [];
  await new Promise<void>((done) => {
    startUpBloc(device, origin).stream.listen((result) => {
      results.push(result);
      if (result.status !== Status.LOADING) done();
    });
  });
  return results;
}

/** The start-up record of a run that ended with one; fails the test otherwise. */
export function outcome(results: readonly Result<AppDependencies>[]): AppDependencies {
  const last = results.at(-1);
  if (!(last?.data instanceof AppDependencies)) {
    throw new Error(`Start-up ended without its record: ${last?.message ?? "nothing"}`);
  }
  return last.data;
}

/** Secure storage whose writes or deletes of one key fail, as a locked keystore does. */
export class FailingSecureStorage extends MemorySecureStorage {
  constructor(private readonly failing: { write?: string; delete?: string }) {
    super();
  }

  override write(key: string, value: string): Promise<void> {
    if (key === this.failing.write) return Promise.reject(new SecureStorageException("no write"));
    return super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    if (key === this.failing.delete) {
      return Promise.reject(new SecureStorageException("no delete"));
    }
    return super.delete(key);
  }

  /** Stores a value past the failure, as an earlier run did. */
  storeBefore(key: string, value: string): Promise<void> {
    return super.write(key, value);
  }
}

/** One call a recording store received: its operation and key. */
export type StoreCall = readonly [operation: string, key: string];

/** Shared preferences that keep every call they get, then pass it on. */
export class RecordingPreferences implements SharedPreferences {
  readonly calls: StoreCall[] = [];

  constructor(private readonly stored: SharedPreferences) {}

  getString(key: string): Promise<string | null> {
    this.calls.push(["getString", key]);
    return this.stored.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.calls.push(["setString", key]);
    return this.stored.setString(key, value);
  }

  getStringList(key: string): Promise<string[] | null> {
    this.calls.push(["getStringList", key]);
    return this.stored.getStringList(key);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    this.calls.push(["setStringList", key]);
    return this.stored.setStringList(key, value);
  }
}

/** Secure storage that keeps the keys it was asked to read. */
export class ReadRecordingSecureStorage extends MemorySecureStorage {
  readonly reads: string[] = [];

  override read(key: string): Promise<string | null> {
    this.reads.push(key);
    return super.read(key);
  }
}
