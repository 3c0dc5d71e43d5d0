/*
 * Drives the encrypted storage from Node through a page module that builds a new storage object
 * for each call, so nothing carries over between calls inside such an object. Two tests share one
 * page and its database, and the key race gets a page of its own.
 */
import { openPhonePage, type PhonePage, phonePageForTests } from "platform/testing";
import { expect, it } from "vitest";

const opened = phonePageForTests();
const pageModule = (page: PhonePage) =>
  page.module<typeof import("./indexeddb.page")>(new URL("./indexeddb.page.ts", import.meta.url));
const storage = () => pageModule(opened().phone);

const token = "secret-token-4f7a9c";

it("keeps values across a reload, encrypted under a key that cannot leave the browser", async () => {
  await storage().write({
    "com.corvane.keychain.auth": token,
    "com.corvane.keychain.userId": "u1",
  });
  await storage().write({ "com.corvane.keychain.userId": "u2", gone: "soon" });
  await storage().remove("gone");
  // Removing an absent name has to resolve; a rejection would fail the test here.
  await storage().remove("never-stored");
  await opened().phone.reload();

  expect(
    await storage().read(["com.corvane.keychain.auth", "com.corvane.keychain.userId", "gone"]),
  ).toEqual([token, "u2", null]);
  expect(await storage().databaseHolds(token)).toBe(false);
  expect(await storage().databaseHolds("u2")).toBe(false);
  expect(await storage().keyFacts()).toEqual({
    extractable: false,
    exportError: "InvalidAccessError",
  });
});

it("shares one key between storages that start together on a fresh device", async () => {
  // The shared page may already hold a key, so only empty storage makes the three writers race to
  // create one.
  const fresh = await openPhonePage();
  try {
    const together = pageModule(fresh);
    await together.writeTogether({ a: "1", b: "2", c: "3" });
    expect(await together.read(["a", "b", "c"])).toEqual(["1", "2", "3"]);
  } finally {
    await fresh.close();
  }
});

it("refuses a value moved under another name", async () => {
  await storage().write({ original: token });
  await storage().copySealed("original", "moved");
  expect(await storage().readFailure("moved")).toBe("SecureStorageException");
  // The source entry still opens, so the refusal comes from the changed name.
  expect(await storage().readFailure("original")).toBeNull();
});
