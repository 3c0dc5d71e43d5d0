/*
 * Takes one phone page through a whole session against the seeded service: welcome screen, e-mail
 * sign-in, the three tabs, sign-out and a fresh start. The single test is one ordered journey, so
 * each step relies on the screen that the step before it left open. What the screen shows is
 * checked against two other witnesses: the requests the service recorded, and the token in the
 * browser's storage and cookies.
 */
import { connectedSockets, seededAccount, seededIds } from "corvane-dev-service";
import { waitUntil } from "platform/testing";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("sign-in-by-email");
}, 120_000);

afterAll(async () => {
  // When the start-up above fails, `app` is still undefined; the optional call keeps that first
  // error from being followed by a second one here.
  await app?.close();
});

it("signs in by e-mail on a first start, moves between the tabs and signs out", async () => {
  const { page } = app.phone;
  const errors: string[] = [];
  // Listening starts before the app opens and the list is compared with an empty one at the very
  // end, so an uncaught exception in any step fails the journey even if every screen looked right.
  page.on("pageerror", (error) => errors.push(error.message));
  page.setDefaultTimeout(8000);
  await app.open();
  await page.getByRole("button", { name: "Log in to an existing account" }).waitFor();
  await expect(page.getByRole("heading", { name: "Corvane" }).isVisible()).resolves.toBe(true);
  await app.shot("welcome");

  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByRole("heading", { name: "Log in to Corvane" }).waitFor();
  await page.getByLabel("Your email").fill(seededAccount.email);
  await page.getByLabel("Your password").fill(seededAccount.password);
  await app.shot("log-in-filled");
  // Without `exact` a name matches as a substring, ignoring case, so "Log in to an existing
  // account" would match too.
  await page.getByRole("button", { name: "Log in", exact: true }).tap();

  await page.getByText("You have been logged in").waitFor();
  const continueButton = page.getByRole("button", { name: "Continue" });
  // Playwright counts an element with opacity 0 as visible, so waiting for text does not prove
  // that the button can be seen. The computed opacity is polled until its fade has ended.
  await expect
    .poll(() => page.getByTestId("auth-continue").evaluate((box) => getComputedStyle(box).opacity))
    .toBe("1");
  await app.shot("confirmation");
  const logins = await app.requests("POST", "/api/auth/login");
  // Comparing the whole list also proves that one tap sent exactly one login request.
  expect(logins.map((request) => JSON.parse(request.body).email)).toEqual([seededAccount.email]);

  await continueButton.tap();
  const tabs = page.getByRole("tab");
  await expect.poll(() => tabs.allTextContents()).toEqual(["Quick notes", "My boards", "Settings"]);
  await expect(
    page.getByRole("tab", { name: "Quick notes" }).getAttribute("aria-selected"),
  ).resolves.toBe("true");
  await page.getByText("Buy oat milk").waitFor();
  await app.shot("home-quick-notes");
  // Every tap on the quick-notes tab, the tab already shown included, asks for the board again.
  const boardChecks = async () =>
    (await app.requests("GET", `/api/boards/${seededIds.quickNotes}/modified`)).length;
  // The count so far is the base, because showing the home screen may already have asked: with 1
  // check before the tap, 2 are expected after it.
  const checked = await boardChecks();
  await page.getByRole("tab", { name: "Quick notes" }).tap();
  await expect.poll(boardChecks).toBe(checked + 1);

  await page.getByRole("tab", { name: "My boards" }).tap();
  await app.shot("home-my-boards");
  // The web page of the tab holds the token: in its local storage and its cookie.
  const pageToken = () => page.evaluate(() => localStorage.getItem("token"));
  const tokenCookies = async () =>
    (await page.context().cookies()).filter((cookie) => cookie.name === "cv-token");
  await expect.poll(pageToken).not.toBeNull();
  await expect.poll(async () => (await tokenCookies()).length).toBe(1);

  await page.getByRole("tab", { name: "Settings" }).tap();
  await page.getByText(seededAccount.email).waitFor();
  await expect(page.getByText(/^Corvane Android v\d+\.\d+\.\d+\+\d+$/).isVisible()).resolves.toBe(
    true,
  );
  await app.shot("home-settings");

  await page.getByRole("button", { name: "Log out" }).tap();
  await page.getByRole("button", { name: "Sign up for free" }).waitFor();
  await app.shot("signed-out");
  // The sign-out ends the page's token too.
  await expect.poll(pageToken).toBeNull();
  await expect.poll(async () => (await tokenCookies()).length).toBe(0);
  // The service notices a closed socket a little after the screen has changed, so its list is
  // asked until it is empty.
  await waitUntil(async () => (await connectedSockets(app.service.origin)).length === 0);
  // Signed out for good: a new start of the app opens the welcome screen again.
  await app.phone.reload();
  await page.getByRole("button", { name: "Sign up for free" }).waitFor();
  expect(errors).toEqual([]);
});
