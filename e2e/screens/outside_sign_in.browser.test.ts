/*
 * Runs the Google and Apple log-in buttons of the whole app in a browser, each through the consent
 * page it opens in a second window. One app instance and its phone page serve the tests in turn,
 * so the sign-in journey ends by logging out again. The last test closes Apple's window instead of
 * agreeing and checks that the form recovers without an alert or a page error.
 */
import { nextFrame, quietPeriod } from "platform/testing";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("outside-sign-in");
}, 120_000);

afterAll(async () => {
  // `app` is still undefined when the start-up failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await app?.close();
});

/** Taps `button` and agrees on the stand-in's page in the window it opens. */
async function signInThrough(page: Page, button: string, consent: string, shot: string) {
  // The wait starts before the tap, since a window that opened before anyone listened would be
  // missed. It is awaited only after the tap.
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: button }).tap();
  const window = await popup;
  await window.getByRole("button", { name: consent }).waitFor();
  if (button === "Sign in with Google") {
    // While Google's page is open the form is busy: fields and buttons are off, Google spins.
    await expect(page.getByLabel("Your email").isDisabled()).resolves.toBe(true);
    await expect(page.getByLabel("Your password").isDisabled()).resolves.toBe(true);
    // Names match as substrings by default, so `exact` ties each check to the one button with that
    // full name.
    for (const name of ["Log in", "Sign in with Google", "Sign in with Apple"])
      await expect(page.getByRole("button", { name, exact: true }).isDisabled()).resolves.toBe(
        true,
      );
    await expect(
      page.getByRole("button", { name: "Sign in with Google" }).getAttribute("aria-busy"),
    ).resolves.toBe("true");
    await app.shot("google-busy");
  }
  await app.shot(shot, window);
  // Agreeing comes last: the busy state above holds only while this window waits for an answer.
  await window.getByRole("button", { name: consent }).click();
}

it.each([
  {
    button: "Sign in with Google",
    consent: "Continue as the demo account",
    path: "/api/auth/google/sign-in-token",
  },
  { button: "Sign in with Apple", consent: "Continue", path: "/api/auth/apple/callback" },
])("signs in with $button through the stand-in's page", async ({ button, consent, path }) => {
  const { page } = app.phone;
  await app.open();
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByRole("heading", { name: "Log in to Corvane" }).waitFor();
  // The last word names the screenshots: "Sign in with Google" gives "google", hence
  // "google-consent" and "google-signed-in".
  const name = button.split(" ").at(-1)!.toLowerCase();
  await signInThrough(page, button, consent, `${name}-consent`);
  await page.getByText("You have been logged in").waitFor();
  await app.shot(`${name}-signed-in`);
  expect((await app.requests("POST", path)).length).toBe(1);
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.getByRole("tab", { name: "Settings" }).tap();
  await page.getByRole("button", { name: "Log out" }).tap();
  await page.getByRole("button", { name: "Sign up for free" }).waitFor();
});

it("a closed Apple window leaves the log-in form as it was, with nothing raised in the page", async () => {
  const { page } = app.phone;
  await app.open();
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  const raised: Error[] = [];
  // Listening begins before the window opens, so errors from the opening count as well as those
  // from the closing.
  page.on("pageerror", (error) => raised.push(error));
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Sign in with Apple" }).tap();
  const window = await popup;
  await window.getByRole("button", { name: "Continue" }).waitFor();
  await window.close();
  const apple = page.getByRole("button", { name: "Sign in with Apple" });
  // The page learns of the closing some time later, so the button's state is polled, not read
  // once.
  await expect.poll(() => apple.isEnabled()).toBe(true);
  // A rejection left unhandled would reach the page in the frames after the closing is seen.
  await quietPeriod({
    after: () => nextFrame(page),
    turn: () => nextFrame(page),
    holds: () => expect(raised).toEqual([]),
  });
  await expect(page.getByRole("alert").count()).resolves.toBe(0);
});
