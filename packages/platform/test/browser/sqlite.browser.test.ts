import { phonePageForTests } from "platform/testing";
import { describe } from "vitest";
import { sqliteContract } from "../sqlite_contract";
import type { SqliteScenarios } from "../sqlite_scenarios";

describe("browserSqlite in Chromium", () => {
  const opened = phonePageForTests<typeof import("./sqlite.page")>(
    new URL("./sqlite.page.ts", import.meta.url),
  );
  const scenarios = (): SqliteScenarios => opened().module;

  sqliteContract(
    async () => scenarios(),
    async () => {
      await opened().phone.reload();
      return scenarios();
    },
  );
});
