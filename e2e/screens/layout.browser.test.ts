/*
 * Measures where the app puts things on the screen: the empty view, the app bar under a safe-area
 * inset, the tick notice and the long-press menu. One page, signed in once, serves all the tests,
 * and their order matters: the first needs the quick notes still empty, while later ones seed
 * elements into them. A test that changes the window size or the inset sets it back at its end,
 * because the next one measures the same page.
 */
import { callControl, seededIds } from "corvane-dev-service";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { fingerDown } from "./gestures";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

const phone = { width: 390, height: 844 };
const ids = { list: "layoutTaskList1", task: "layoutTask00001" };

/**
 * Puts the element at the top level of the quick notes. To place it elsewhere, a caller spreads
 * the result and replaces location, as for the task inside its list.
 */
function quickNote(id: string, elementType: string, content: object) {
  return {
    id,
    elementType,
    // Newer than what the phone has, so that its next fetch takes it.
    meta: { createdTime: 1, modifiedTime: Date.now(), creator: seededIds.user, platform: "WEB" },
    location: { parentId: seededIds.quickNotes, section: "INBOX", position: { score: 1 } },
    content,
    acl: { [seededIds.user]: 7 },
  };
}

function textOf(text: string) {
  const block = { key: "k0000", text, type: "unstyled", depth: 0 };
  return { blocks: [{ ...block, inlineStyleRanges: [], entityRanges: [] }], entityMap: {} };
}

async function seed(elements: object[]) {
  const { status } = await callControl(app.service.origin, "/seed", { elements });
  if (status !== 200) throw new Error("Seed refused");
}

/**
 * Takes the first match and throws when it has no box. Inside expect.poll the throw counts as a
 * miss and is tried again; outside it, the test fails at once.
 */
async function boxOf(selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

beforeAll(async () => {
  app = await startAppUnderTest("layout");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  // An empty quick-notes board: its one note is moved away.
  await seed([
    {
      ...quickNote(seededIds.quickNote, "CARD", { textContent: textOf("Buy oat milk") }),
      location: { parentId: seededIds.subBoard, section: "INBOX", position: { score: 1 } },
    },
  ]);
  // Only after the seed: had the phone signed in first, it could already hold the note on the
  // quick notes.
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

it("stands the empty view 0.4 of its half-height above the centre, upright or on its side", async () => {
  for (const size of [phone, { width: 1024, height: 768 }]) {
    await page.setViewportSize(size);
    await expect
      .poll(async () => {
        const view = await boxOf('[data-testid="empty-view"]');
        const picture = await boxOf('[data-testid="empty-view"] img');
        const text = await boxOf('[data-testid="empty-view"] p');
        // The middle of picture and text together, from the top of the view. The centre lies at
        // 0.5 of the height and 0.4 of the half-height is 0.2, so the middle belongs at 0.5 - 0.2
        // = 0.3: in a view 700 high, at 210. The second condition keeps the picture from standing
        // out above the view.
        const middle = (picture.y + text.y + text.height) / 2 - view.y;
        return Math.abs(middle - 0.3 * view.height) < 2 && picture.y >= view.y;
      })
      .toBe(true);
    await app.shot(`empty-view-${size.width}x${size.height}`);
  }
  await page.setViewportSize(phone);
});

it("keeps the app bar's toolbar 52 high below a top safe-area inset", async () => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 47 } });
  try {
    await expect
      .poll(async () => {
        const bar = await boxOf('[data-tab="Quick notes"] header');
        const title = await boxOf('[data-tab="Quick notes"] header h1');
        // The bar is 47 + 52 = 99 high: the title begins below the inset, at 47, and fills the
        // toolbar's 52.
        return [bar.height, title.y - bar.y, title.height];
      })
      .toEqual([99, 47, 52]);
    await app.shot("app-bar-under-an-inset");
  } finally {
    // In a finally, so that a failed measurement does not leave the inset in place for the tests
    // that follow.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: {} });
    await cdp.detach();
  }
});

it("shows the tick notice above the tab bar", async () => {
  await seed([
    quickNote(ids.list, "TASK_LIST", { title: "Packing", showTitle: true }),
    {
      ...quickNote(ids.task, "TASK", {
        textContent: textOf("Passport"),
        isComplete: false,
      }),
      location: { parentId: ids.list, section: "INBOX", position: { score: 1 } },
    },
  ]);
  await page.getByRole("tab", { name: "Quick notes" }).tap();
  const checkbox = page.locator(`[data-element-id="${ids.task}"]`).getByRole("checkbox");
  await checkbox.waitFor();
  // Without the live connection a tick is refused with a notice.
  await callControl(app.service.origin, "/socket/end", { userId: seededIds.user });
  // The tap is part of the poll: just after the service ends the connection, the app may not have
  // noticed and may still take a tick. Tapping goes on until the notice shows.
  await expect
    .poll(async () => {
      await checkbox.tap();
      return page.getByRole("status").filter({ hasText: "Ticking a task needs" }).count();
    })
    .toBe(1);
  const notice = await boxOf('[role="status"]');
  const tabBar = await boxOf('[role="tablist"]');
  // The notice may touch the tab bar's upper edge but not reach over it.
  expect(notice.y + notice.height).toBeLessThanOrEqual(tabBar.y);
  await app.shot("tick-notice");
});

it("opens the long-press menu upwards from a card at the bottom of the screen", async () => {
  // A sub-board fills the screen: nothing lies below its last card.
  await seed([quickNote("layoutAlias0001", "ALIAS", { linkTo: seededIds.subBoard })]);
  await page.getByRole("tab", { name: "Quick notes" }).tap();
  await page.locator('[data-element-id="layoutAlias0001"]').tap();
  // The note that setup moved from the quick notes into this sub-board.
  const card = page.locator(`[data-element-id="${seededIds.quickNote}"]`);
  await card.waitFor();
  // The finger goes no lower than 150 - 10 = 140, so a menu opening downwards from it would run
  // out of the window.
  const height = 150;
  await page.setViewportSize({ width: 390, height });
  // Low on the card, inside the shrunk window.
  const finger = await fingerDown(page, card, (box) => ({
    x: box.x + 30,
    y: Math.min(box.y + box.height - 4, height - 10),
  }));
  await page.getByRole("menu").waitFor();
  const shown = await boxOf('[role="menu"]');
  expect(shown.y + shown.height).toBeLessThanOrEqual(height);
  await app.shot("menu-near-the-bottom");
  await finger.lift();
  await page.setViewportSize(phone);
});
