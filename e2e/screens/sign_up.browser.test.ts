/*
 * Registers a new user on a fresh app: first an empty form to see the field error, then a valid
 * one, then the home screen of the new account. The steps share one page and build on each other,
 * and the request the service recorded is checked besides the screen.
 */
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("sign-up");
}, 120_000);

afterAll(async () => {
  await app?.close();
});

it("signs a new user up, says the account is ready, and opens the home screen", async () => {
  const { page } = app.phone;
  await app.open();
  await page.getByRole("button", { name: "Sign up for free" }).tap();
  await page.getByRole("heading", { name: "Create an account" }).waitFor();
  await page.getByRole("button", { name: "Register" }).tap();
  // Locators are strict, so waiting would throw if several elements held this text; `first`
  // settles on one.
  await page.getByText("Enter your name").first().waitFor();
  await app.shot("empty-form");

  await page.getByLabel("First name").fill("Émile");
  await page.getByLabel("Last name").fill("zola");
  await page.getByLabel("Your email").fill("emile@corvane.test");
  await page.getByLabel("Your password").fill("germinal1885");
  await app.shot("filled");
  await page.getByRole("button", { name: "Register" }).tap();
  await page.getByText("Your account is ready to use").waitFor();
  await app.shot("account-ready");
  const [sent] = await app.requests("POST", "/api/auth/register");
  // Only the e-mail is compared; other fields of the body may differ.
  expect(JSON.parse(sent!.body)).toMatchObject({ email: "emile@corvane.test" });

  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByRole("tab", { name: "Settings" }).tap();
  await page.getByText("emile@corvane.test").waitFor();
  // The avatar takes the first letter of each name in upper case and keeps the accent: "Émile" and
  // "zola" give "ÉZ".
  await expect(page.getByTestId("avatar").textContent()).resolves.toBe("ÉZ");
  await app.shot("settings-of-new-user");
});
