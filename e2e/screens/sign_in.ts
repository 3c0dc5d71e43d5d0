import { seededAccount } from "corvane-dev-service";
import type { AppUnderTest } from "./app_under_test";

/** Signs the seeded account in by e-mail from a first start, up to the home tabs. */
export async function signInByEmail(app: AppUnderTest): Promise<void> {
  const { page } = app.phone;
  await app.open();
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByLabel("Your email").fill(seededAccount.email);
  await page.getByLabel("Your password").fill(seededAccount.password);
  await page.getByRole("button", { name: "Log in", exact: true }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByRole("tab", { name: "Quick notes" }).waitFor();
}
