/*
 * Calls the functions of `wal.page.ts` inside one browser page that the tests share, and checks
 * the plain values they answer.
 */
import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

describe("the cache's journal in Chromium", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhonePage();
  });
  afterAll(() => phone.close());

  const page = () =>
    phone.module<typeof import("./wal.page")>(new URL("./wal.page.ts", import.meta.url));

  it("keeps a write-ahead log with NORMAL syncing under exclusive locking", async () => {
    expect(await page().journal()).toEqual([
      { journal_mode: "wal" },
      { synchronous: 1 },
      { locking_mode: "exclusive" },
    ]);
  });

  it("leaves no byte of an emptied account in the pool's files", async () => {
    const { before, after } = await page().tracesAfterWipe();
    // Guards the next check: a search that never finds a trace would also give an empty `after`.
    expect(Object.keys(before).length).toBeGreaterThan(0);
    expect(after).toEqual({});
  });

  it.each(["first row", "commit sent"] as const)(
    "opens with a whole board, old or new, after the worker is killed at the %s",
    async (moment) => {
      // The page module holds its database and worker list in module variables; a reload starts
      // them afresh.
      await phone.reload();
      const { version, whole, integrity } = await page().versionAfterKill(moment);
      expect(whole).toBe(true);
      expect(integrity).toEqual([{ integrity_check: "ok" }]);
      // The first row of version 2 never reaches the worker, so version 1 must remain. A sent
      // COMMIT may or may not have run before the kill, so either version is right.
      if (moment === "first row") expect(version).toBe(1);
      else expect([1, 2]).toContain(version);
    },
  );
});
