/*
 * Presses Back from the app's screens and checks what each press reveals, and when the app's page
 * itself is left. Each journey starts above a blank page, which gives the last Back somewhere to
 * land. The tests share one phone and one service and run in order: the second signs in and out
 * again, the third blocks the app's version, and the My boards group resets the service before it
 * signs in for itself.
 */
import { readFileSync } from "node:fs";
import { callControl, seededAccount, seededIds } from "corvane-dev-service";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("back-button");
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/** A back press that the app hands on to the browser: the app's page is left. */
async function backLeavesTheApp(page: Page) {
  const origin = app.service.origin;
  await page.goBack();
  // The blank page's origin is the text "null", so it counts as having left.
  await page.waitForURL((url) => url.origin !== origin);
}

/** The browser's Back button, for a step back that need not load a page (one inside a frame). */
async function browserBack(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
  // With the current entry at 2 this is entry 1; at 0 the lookup gives undefined, and the next
  // line turns that into a clear error.
  const previous = entries[currentIndex - 1];
  if (!previous) throw new Error("No page to go back to");
  // Returns without waiting for any page to load, so the caller must wait for what it expects to
  // see.
  await cdp.send("Page.navigateToHistoryEntry", { entryId: previous.id });
  await cdp.detach();
}

/** A fresh visit of the app after the blank page, so that there is a page to go back to. */
async function visit(page: Page) {
  await page.goto("about:blank");
  await app.open();
}

it("pops the presented log-in screen, and leaves the app from the welcome screen", async () => {
  const { page } = app.phone;
  await visit(page);
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByRole("heading", { name: "Log in to Corvane" }).waitFor();
  await page.goBack();
  // Detached means gone from the document, not merely hidden under the welcome screen.
  await page.getByRole("heading", { name: "Log in to Corvane" }).waitFor({ state: "detached" });
  await expect(page.url()).toBe(`${app.service.origin}/`);
  await app.shot("welcome-after-back");
  await backLeavesTheApp(page);
});

it("leaves the app from the home screen, never showing the sign-in screens below it", async () => {
  const { page } = app.phone;
  await visit(page);
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByLabel("Your email").fill(seededAccount.email);
  await page.getByLabel("Your password").fill(seededAccount.password);
  await page.getByRole("button", { name: "Log in", exact: true }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  // The Settings tab belongs to the home screen, so reaching it shows that the sign-in is complete
  // before Back is tried.
  await page.getByRole("tab", { name: "Settings" }).tap();
  await app.shot("home");
  // The address never carries the sign-in.
  expect(page.url()).toBe(`${app.service.origin}/`);
  // A single Back must leave, although the welcome and log-in screens came before the home screen
  // in this visit.
  await backLeavesTheApp(page);
  // The app opens signed in again, with no log-in on the way to Settings. Logging out then leaves
  // no session for the next test.
  await app.open();
  await page.getByRole("tab", { name: "Settings" }).tap();
  await page.getByRole("button", { name: "Log out" }).tap();
  await page.getByRole("button", { name: "Sign up for free" }).waitFor();
});

it("goes from the forced-update page back to the empty first page, then leaves", async () => {
  const { page } = app.phone;
  // Read from the app's own package, so the version blocked below follows the package when its
  // number changes.
  const { version } = JSON.parse(
    readFileSync(new URL("../../packages/corvane/package.json", import.meta.url), "utf8"),
  ) as { version: string };
  // The block has to stand before the visit, because the update page is expected right at the
  // start.
  await callControl(app.service.origin, "/seed", { blockedVersions: [version] });
  await visit(page);
  const title = page.getByRole("heading", { name: "Update required" });
  // The tap waits for the heading to appear and gives the page a touch before Back is pressed.
  await title.tap();
  await page.goBack();
  await title.waitFor({ state: "detached" });
  await app.shot("empty-first-page");
  // The first Back stayed inside the app on its empty page; this second one goes out.
  await backLeavesTheApp(page);
});

describe("the My boards page's own Back link, after a browser Back closed a page over the home screen", () => {
  const picture = "backViewerImage";
  // A function, because `app` is assigned in `beforeAll`, after the body of this `describe` has
  // already run.
  const frame = () => app.phone.page.frameLocator('iframe[title="My boards"]');

  beforeAll(async () => {
    const image = `${app.service.origin}/assets/images/empty-board.svg`;
    // The test before left the app's version blocked, so the service is reset before this group
    // seeds its picture and signs in.
    await callControl(app.service.origin, "/reset", {});
    await callControl(app.service.origin, "/seed", {
      elements: [
        {
          id: picture,
          elementType: "IMAGE",
          meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user, platform: "WEB" },
          location: { parentId: seededIds.quickNotes, section: "INBOX", position: { score: 0 } },
          content: { image: { original: image, regular: image, width: 200, height: 150 } },
          acl: { [seededIds.user]: 7 },
        },
      ],
    });
    await app.phone.page.goto("about:blank");
    await signInByEmail(app);
  });

  // Opens the Ideas board twice, since there are two ways back to try: the page's own link, then
  // the browser's Back. The Ideas link showing again proves that the list returned. It ends on
  // Quick notes, where the next test finds its card; `step` names the screenshot.
  async function pageBackWorks(step: string) {
    const { page } = app.phone;
    await page.getByRole("tab", { name: "My boards" }).tap();
    await frame().getByRole("link", { name: "Ideas" }).tap();
    await frame().getByRole("heading", { name: "Ideas" }).waitFor();
    await frame().getByRole("link", { name: "Back" }).tap();
    await frame().getByRole("link", { name: "Ideas" }).waitFor();
    await app.shot(step);
    await frame().getByRole("link", { name: "Ideas" }).tap();
    await frame().getByRole("heading", { name: "Ideas" }).waitFor();
    // The browser's Back goes back in the page too.
    await browserBack(page);
    await frame().getByRole("link", { name: "Ideas" }).waitFor();
    await page.getByRole("tab", { name: "Quick notes" }).tap();
  }

  it("after the picture viewer", async () => {
    const { page } = app.phone;
    await page.locator(`[data-element-id="${picture}"]`).tap();
    await page.getByTestId("image-detail").waitFor();
    // This Back closes the viewer over the home screen, the step after which the frame's own
    // history must still work.
    await page.goBack();
    await page.getByTestId("image-detail").waitFor({ state: "detached" });
    await pageBackWorks("page-back-after-viewer");
  });

  it("after a note editor", async () => {
    const { page } = app.phone;
    await page.locator(`[data-element-id="${seededIds.quickNote}"]`).tap();
    await page.getByTestId("composer").waitFor();
    // Nothing was typed, so the editor closes without asking about changes.
    await page.goBack();
    await page.getByTestId("composer").waitFor({ state: "detached" });
    await pageBackWorks("page-back-after-editor");
  });
});
