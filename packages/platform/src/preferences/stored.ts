import { FormatException } from "../errors";
import type { SharedPreferences } from ".";

/** Where preferences keep their values, as JSON-compatible strings and string lists. */
export interface PreferenceStore {
  /** The value under `key` (undefined when absent), as it was decoded from storage. */
  read(key: string): Promise<unknown>;
  write(key: string, value: string | readonly string[]): Promise<void>;
}

/** Shared preferences over a store, checking the kind of every value read back. */
export class StoredPreferences implements SharedPreferences {
  constructor(private readonly store: PreferenceStore) {}

  async getString(key: string): Promise<string | null> {
    const value = await this.store.read(key);
    if (value === undefined) return null;
    if (typeof value !== "string")
      throw new FormatException(`The preference "${key}" is not a string`);
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.store.read(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
      throw new FormatException(`The preference "${key}" is not a list of strings`);
    }
    return [...value];
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.write(key, [...value]);
  }
}
