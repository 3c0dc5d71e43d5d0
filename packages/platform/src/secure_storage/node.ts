import type { SecureStorage } from ".";

/**
 * Secure storage for tests, kept in memory. Hand the same instance to the next "run" to keep
 * what was stored. The values are in a private field, so inspecting the object shows none.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly #values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.#values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#values.delete(key);
  }
}
