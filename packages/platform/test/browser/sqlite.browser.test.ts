import { afterAll, beforeAll, describe } from "vitest";
import { sqliteContract } from "../../test/sqlite_contract";
import type { SqliteScenarios } from "../../test/sqlite_scenarios";
import { openPhonePage, type PhonePage } from "platform/testing";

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
