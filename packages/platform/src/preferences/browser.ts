import { FormatException } from "../errors";
import { StoredPreferences } from ".";

/**
 * Shared preferences in `localStorage`, each as JSON under the key with a prefix of its own,
 * apart from what other code of the origin (such as the embedded web page) keeps there.
 */
export function localStoragePreferences(
  storage: Storage = localStorage,
  prefix = "corvane.preferences.",
): StoredPreferences {
  return new StoredPreferences({
    read: async (key) => {
      const text = storage.getItem(prefix + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new FormatException(`The preference "${key}" is not readable`);
      }
    },
    write: async (key, value) => storage.setItem(prefix + key, JSON.stringify(value)),
  });
}
