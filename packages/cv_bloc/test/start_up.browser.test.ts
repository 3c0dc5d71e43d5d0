/*
 * Runs start-up and the sign-in journeys in a real browser against a page made of the blocs alone.
 * The page writes its progress into elements for start-up, the form and the sign-in, and the tests
 * wait on those texts. Setup builds and serves the page once, the service is reset before each
 * test, and every journey gets a fresh phone, so neither requests nor stored sessions pass from
 * one test to the next. Requests and analytics events are read back from the service.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import {
  callControl,
  type RecordedRequest,
  type RunningService,
  seededIds,
  startService,
} from "corvane-dev-service";
import { nextFrame, openPhonePage, type PhonePage, quietPeriod, waitUntil } from "platform/testing";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

// The blocs' own page, built like the app with the app's public files and served by the
// stand-in from its origin, as `npm start` serves the app.
const appDir = resolve(import.meta.dirname, "browser_app");
const publicDir = resolve(import.meta.dirname, "../../corvane/public");
const shots = resolve(import.meta.dirname, "../../../test-results/sign-in-flows");
const built = mkdtempSync(join(tmpdir(), "cv-bloc-app-"));
let service: RunningService;

beforeAll(async () => {
  // The output folder has to be filled before the service below starts serving it.
  await build({
    root: appDir,
    configFile: false,
    publicDir,
    logLevel: "error",
    build: { outDir: built, emptyOutDir: true, target: "es2022" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
  });
  service = await startService({ staticDir: built });
  mkdirSync(shots, { recursive: true });
}, 120_000);

// The service may be unset if the build failed, hence the optional call; the temporary folder is
// removed either way.
afterAll(async () => {
  await service?.close();
  rmSync(built, { recursive: true, force: true });
});

// Starts every test from a clean record, which the exact counts of user requests below depend on.
beforeEach(async () => {
  await control("/reset", {});
});

/**
 * Throws on any status but 200, so a failed control call shows up where it was made and not as a
 * puzzling assertion later.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await callControl(service.origin, path, body);
  if (answer.status !== 200) throw new Error(`Control ${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/**
 * Counts requests for the signed-in user. Comparing the count before and after a step shows
 * whether that step asked the service for the user again.
 */
async function userFetches(): Promise<number> {
  const requests = (await control("/requests")) as RecordedRequest[];
  return requests.filter((request) => request.path === "/api/users/me").length;
}

const shown = (page: Page, id: string) => page.locator(`#${id}`).textContent();

/** Runs `journey` on the app opened in a fresh phone, once start-up has ended. */
async function withApp(journey: (phone: PhonePage) => Promise<void>): Promise<void> {
  const phone = await openPhonePage();
  try {
    await phone.page.goto(`${service.origin}/`, { waitUntil: "load" });
    // Any text other than "starting" ends the wait, an error included, so a journey has to check
    // the text itself if it relies on the outcome.
    await waitUntil(async () => (await shown(phone.page, "start-up")) !== "starting", 15_000);
    await journey(phone);
  } finally {
    // Closes the phone even when the journey throws, so a failing test leaves no browser page
    // open.
    await phone.close();
  }
}

/** Taps a sign-in button and gives the window it opens, loaded. */
async function signInWindow(page: Page, button: string): Promise<Page> {
  // The wait is set up before the click, because the window can open during the click and its
  // event would then be missed.
  const opened = page.waitForEvent("popup");
  await page.locator(`#${button}`).click();
  const popup = await opened;
  await popup.waitForLoadState("load");
  return popup;
}

interface CollectedEvent {
  readonly event_type: string;
  readonly user_id?: string;
  readonly event_properties?: Record<string, unknown>;
  readonly user_properties?: { $setOnce?: Record<string, unknown> };
}

/**
 * Gives the events collected so far; they arrive some time after being logged, so callers poll
 * until the one they need is there.
 */
async function analyticsEvents(): Promise<CollectedEvent[]> {
  return (await control("/analytics/events")) as CollectedEvent[];
}

describe("start-up and sign-in in Chromium", () => {
  it("signs in with Apple; the encrypted keychain survives a reload and a start within five minutes asks for no user", async () => {
    await withApp(async (phone) => {
      expect(await shown(phone.page, "start-up")).toBe("signed out");
      const apple = await signInWindow(phone.page, "apple");
      await apple.screenshot({ path: join(shots, "01-apple-page.png") });
      await apple.getByRole("button", { name: "Continue" }).click();
      // The wait also ends on a failure text, and the exact comparison after it then reports that
      // text instead of a timeout.
      await waitUntil(async () => (await shown(phone.page, "sign-in")) !== "idle", 10_000);
      expect(await shown(phone.page, "sign-in")).toBe(`signed in: ${seededIds.user}`);
      // Signing in fetches the user once. The count must still be 1 after the reload, which shows
      // that start-up took the user from what was stored.
      const fetchesBefore = await userFetches();
      expect(fetchesBefore).toBe(1);

      // Reloads within the same phone, so the storage written by the sign-in is still there; a new
      // phone would start signed out.
      await phone.reload();
      await waitUntil(async () => (await shown(phone.page, "start-up")) !== "starting", 15_000);
      expect(await shown(phone.page, "start-up")).toBe(`signed in: ${seededIds.user}`);
      expect(await userFetches()).toBe(fetchesBefore);

      // The real analytics SDK reports to the stand-in's collection route.
      await phone.page.locator("#tick").click();
      await waitUntil(
        async () =>
          (await analyticsEvents()).some((event) => event.event_type === "Checked checklist"),
        10_000,
      );
      const events = await analyticsEvents();
      expect(events.find((event) => event.event_type === "Checked checklist")).toMatchObject({
        user_id: seededIds.user,
      });
      // The set-once properties can be spread over several events, so they are gathered into one
      // list of pairs before comparing. Other pairs may be present too; "1.3.0" is the version the
      // page gives as its package information.
      const setOnce = events.flatMap((event) =>
        Object.entries(event.user_properties?.$setOnce ?? {}),
      );
      expect(setOnce).toEqual(
        expect.arrayContaining([
          ["Has used feature.Android app", "1.3.0"],
          ["Has used feature.Checked checklist", true],
          ["Has used feature.Checklist used", true],
        ]),
      );
    });
  });

  it("signs in with Google through the consent page", async () => {
    await withApp(async (phone) => {
      const google = await signInWindow(phone.page, "google");
      await google.screenshot({ path: join(shots, "02-google-consent.png") });
      await google.getByRole("button", { name: "Continue as the demo account" }).click();
      await waitUntil(async () => (await shown(phone.page, "sign-in")) !== "idle", 10_000);
      expect(await shown(phone.page, "sign-in")).toBe(`signed in: ${seededIds.user}`);
      await phone.page.screenshot({ path: join(shots, "03-signed-in.png") });
    });
  });

  it("a Google window the user closes gives no account: the form is ready again and nothing else happens", async () => {
    await withApp(async (phone) => {
      const google = await signInWindow(phone.page, "google");
      // Shows that the sign-in was really under way before the window is closed, so that the later
      // "ready" marks a change.
      expect(await shown(phone.page, "form")).toBe("busy");
      await google.close();
      await waitUntil(async () => (await shown(phone.page, "form")) === "ready", 10_000);
      // Closing this window leaves the sign-in text untouched, unlike the Apple window in the next
      // test, whose closing is reported as a failure.
      expect(await shown(phone.page, "sign-in")).toBe("idle");
      expect(await userFetches()).toBe(0);
    });
  });

  it("ignores an answer that does not come from its window, and fails when the user closes it", async () => {
    await withApp(async (phone) => {
      // The window has to be open first, so that a sign-in is pending when the message below
      // arrives.
      const apple = await signInWindow(phone.page, "apple");
      // The right shape and address, but posted by another window than the sign-in's.
      await phone.page.evaluate((origin) => {
        // The page posts to itself, so the message's source is the app's own window and not the
        // sign-in window, although its shape matches a real answer.
        window.postMessage(
          { type: "corvane-auth-callback", url: `${origin}/auth/callback.html?token=forged` },
          "*",
        );
      }, service.origin);
      // The forged message has been delivered by the frames after it; it changed nothing.
      await quietPeriod({
        // Waits for a rendered frame first and then checks over further frames, so a late reaction
        // to the message would also be noticed.
        after: () => nextFrame(phone.page),
        turn: () => nextFrame(phone.page),
        holds: async () => expect(await shown(phone.page, "sign-in")).toBe("idle"),
      });
      // The sign-in still ends with this closing, which shows that the message before it neither
      // completed nor cancelled it.
      await apple.close();
      await waitUntil(async () => (await shown(phone.page, "sign-in")) !== "idle", 10_000);
      expect(await shown(phone.page, "sign-in")).toBe(
        "failed: WebAuthenticationCancelled: The sign-in window was closed",
      );
    });
  });
});
