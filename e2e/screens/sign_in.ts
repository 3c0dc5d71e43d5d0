import { seededAccount } from "corvane-dev-service";
import type { Page } from "playwright-core";
import type { AppUnderTest } from "./app_under_test";

/** Signs the seeded account in by e-mail from a first start, up to the home tabs. */
export async function signInByEmail(app: AppUnderTest): Promise<void> {
  await signInOnPage(app.phone.page, app.service.origin);
}

/** The same on any phone's page, with the app served at `origin`. */
export async function signInOnPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: "load" });
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByLabel("Your email").fill(seededAccount.email);
  await page.getByLabel("Your password").fill(seededAccount.password);
  await page.getByRole("button", { name: "Log in", exact: true }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByRole("tab", { name: "Quick notes" }).waitFor();
}
