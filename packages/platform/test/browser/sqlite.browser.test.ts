import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe } from "vitest";
import { sqliteContract } from "../sqlite_contract";
import type { SqliteScenarios } from "../sqlite_scenarios";

describe("browserSqlite in Chromium", () => {
  let phone: PhonePage;
  let scenarios: SqliteScenarios;
  beforeAll(async () => {
    phone = await openPhonePage();
    scenarios = phone.module<typeof import("./sqlite.page")>(
      new URL("./sqlite.page.ts", import.meta.url),
    );
  });
  afterAll(() => phone.close());

  sqliteContract(
    async () => scenarios,
    async () => {
      await phone.reload();
      return scenarios;
    },
  );
});
