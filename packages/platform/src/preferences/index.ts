export { type PreferenceStore, StoredPreferences } from "./stored";

/**
 * Shared preferences: small values that outlive the run, not secret. A value of the other kind
 * under a key fails the read with a `FormatException`.
 */
export interface SharedPreferences {
  /** The string stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The list of strings stored under `key`, or null when there is none. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
