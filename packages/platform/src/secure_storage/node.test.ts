/*
 * Checks the in-memory secure storage on overwriting, deleting and missing keys, and that printing
 * or serializing it reveals no value.
 */
import { inspect } from "node:util";
import { expect, it } from "vitest";
import { MemorySecureStorage } from "./node";

it("stores, replaces and removes values, and never shows them when inspected", async () => {
  const storage = new MemorySecureStorage();
  await storage.write("com.corvane.keychain.auth", "first-token");
  await storage.write("com.corvane.keychain.auth", "secret-token");
  // On a plain object this name would reach the prototype; the Map behind the storage treats it as
  // an ordinary key.
  await storage.write("__proto__", "kept apart");
  await storage.delete("never-stored");
  expect(await storage.read("com.corvane.keychain.auth")).toBe("secret-token");
  expect(await storage.read("__proto__")).toBe("kept apart");
  expect(inspect(storage, { showHidden: true, depth: 5 })).not.toContain("secret-token");
  expect(JSON.stringify(storage)).not.toContain("secret-token");
  await storage.delete("com.corvane.keychain.auth");
  expect(await storage.read("com.corvane.keychain.auth")).toBeNull();
  expect(await storage.read("absent")).toBeNull();
});
