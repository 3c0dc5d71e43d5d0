import { expect, it } from "vitest";
import { phonePageForTests } from ".";

const opened = phonePageForTests<typeof import("./harness.page")>(
  new URL("./harness.page.ts", import.meta.url),
);
const page = () => opened().module;

it("opens a phone-sized touch page", async () => {
  expect(await page().screen()).toEqual({ width: 390, height: 844, pixelRatio: 3, touch: true });
});

it("runs SQLite in a module worker, its rows kept across a reload", async () => {
  expect(await page().countSqliteRuns()).toBe(1);
  await opened().phone.reload();
  expect(await page().countSqliteRuns()).toBe(2);
});
