/*
 * Checks that the two help buttons in Settings each open a panel with the expected text, and that
 * the panel closes again. Signing in and opening the Settings tab happen once, so each case must
 * leave that tab as it found it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

beforeAll(async () => {
  app = await startAppUnderTest("settings-help");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  await signInByEmail(app);
  await page.getByRole("tab", { name: "Settings" }).tap();
}, 180_000);

afterAll(async () => {
  await app?.close();
});

it.each([
  { button: "Ask a question", panel: "Support chat", says: "support chat would open here" },
  { button: "Help center", panel: "Help center", says: "help center would open here" },
])("answers $button under the stand-in with a panel naming the $panel", async (help) => {
  await page.getByRole("button", { name: help.button }).tap();
  const panel = page.getByRole("dialog", { name: help.panel });
  await expect(panel.getByText(help.says).isVisible()).resolves.toBe(true);
  // "Support chat" becomes "support-chat". A string pattern replaces only the first space, which
  // is enough for these two-word names.
  await app.shot(help.panel.toLowerCase().replace(" ", "-"));
  await panel.getByRole("button", { name: "Close" }).tap();
  // Waiting for the panel to go leaves Settings uncovered for the next case's tap.
  await panel.waitFor({ state: "detached" });
});
