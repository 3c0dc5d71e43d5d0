/*
 * Runs two journeys on the development build: leaving the dialog of a password-protected board,
 * and closing the picture viewer opened over the My boards iframe. Before signing in, setup seeds
 * an alias and a picture, and a share link that marks the sub-board as protected. The tests share
 * one page and run in order, so each dialog test has to end back on the quick notes, where the
 * next step of the file starts.
 */
import { callControl, seededIds } from "corvane-dev-service";
import { nextFrame, quietPeriod } from "platform/testing";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// React's development build mounts every effect twice (StrictMode), which production never does:
// these journeys run the app built that way. They drive the whole app on a shared machine.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

const ids = {
  alias: "devProtectAlias",
  permission: "devProtectPerm1",
  picture: "devPicture00001",
};
const protectedTitle = "This board is password protected and can't be opened in the Corvane app.";

function element(id: string, elementType: string, parentId: string, content: object) {
  return {
    id,
    elementType,
    meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user, platform: "WEB" },
    location: { parentId, section: "INBOX", position: { index: 0, score: 0.5 } },
    content,
    acl: { [seededIds.user]: 7 },
  };
}

beforeAll(async () => {
  app = await startAppUnderTest("development-build", "development");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  const origin = app.service.origin;
  const { status } = await callControl(origin, "/seed", {
    elements: [
      element(ids.alias, "ALIAS", seededIds.quickNotes, {
        title: "Locked plans",
        linkTo: seededIds.subBoard,
        permissionId: ids.permission,
      }),
      element(ids.picture, "IMAGE", seededIds.subBoard, {
        title: "Sketch",
        image: { original: `${origin}/assets/images/empty-board.svg`, width: 200, height: 150 },
      }),
    ],
    shareLinks: [
      {
        permission: {
          _id: ids.permission,
          boardId: seededIds.subBoard,
          permission: 1,
          status: "ACTIVE",
        },
        token: "devProtectToken",
        protectedPermissions: [{ boardId: seededIds.subBoard }],
      },
    ],
  });
  // Stops setup with the cause. Otherwise the journeys would only time out later, on an alias that
  // is not there.
  if (status !== 200) throw new Error("Seed refused");
  await signInByEmail(app);
}, 240_000);

afterAll(async () => {
  await app?.close();
});

describe("a password-protected board", () => {
  // A function, because page is assigned in beforeAll, which runs after the body of this describe.
  const dialog = () => page.getByRole("alertdialog", { name: protectedTitle });

  async function openTheAlias() {
    await page.locator(`[data-element-id="${ids.alias}"]`).tap();
    await dialog().waitFor();
  }

  it("asks, and Go back returns to the board it was opened from", async () => {
    await openTheAlias();
    await app.shot("protected-board-dialog");
    await dialog().getByRole("button", { name: "Go back" }).tap();
    await dialog().waitFor({ state: "detached" });
    // Exactly one board may be left mounted. The alias awaited next tells that it is the quick
    // notes.
    await expect.poll(() => page.getByTestId("board-scroller").count()).toBe(1);
    await page.locator(`[data-element-id="${ids.alias}"]`).waitFor();
    await app.shot("back-on-quick-notes");
  });

  it("opens the board's address outside the app on Open in browser, and goes back", async () => {
    await openTheAlias();
    // Listened for before the tap, since the new page can open before a later listener is in
    // place. It is not awaited here, as nothing has opened a page yet.
    const opened = page.context().waitForEvent("page");
    await dialog().getByRole("button", { name: "Open in browser" }).tap();
    const outside = await opened;
    // Any address passes: this waits for the page to load, and the next line checks which board it
    // shows.
    await outside.waitForURL(/./);
    expect(outside.url()).toContain(seededIds.subBoard);
    await outside.close();
    await dialog().waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("board-scroller").count()).toBe(1);
  });
});

describe("the picture viewer over the My boards page", () => {
  it("tells the page that the picture is deselected only when the viewer closes", async () => {
    await page.getByRole("tab", { name: "My boards" }).tap();
    const frame = page.frameLocator('iframe[title="My boards"]');
    await frame.getByRole("link", { name: "Ideas" }).tap();
    // Elements can nest, and an outer one contains the text as well. Matches come in document
    // order, a parent before its child, so the last is the inner one.
    await frame.locator(".Element").filter({ hasText: "Sketch" }).last().tap();
    const viewer = page.getByTestId("image-detail");
    await viewer.waitFor();
    // Counts the actions in the store that name the picture, by its id alone and not by their
    // type. The locator is inside the iframe, so the function runs there and window is the
    // iframe's, not the app's.
    const deselects = () =>
      frame
        .locator("body")
        .evaluate(
          (_body, id) =>
            (
              window as unknown as { corvaneStore: { state: { dispatched: { ids?: string[] }[] } } }
            ).corvaneStore.state.dispatched.filter((action) => action.ids?.includes(id)).length,
          ids.picture,
        );
    // An action sent too early could come just after the viewer appears, so frames are let pass
    // around the check instead of reading the count once.
    await quietPeriod({
      after: () => nextFrame(page),
      turn: () => nextFrame(page),
      holds: async () => expect(await deselects()).toBe(0),
    });
    await app.shot("viewer-open");
    await viewer.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
    // One, and not at least one: two actions from a single close do not meet it.
    await expect.poll(deselects).toBe(1);
  });
});
