/*
 * Seeds one task list whose 600 tasks each hang under the one before, then opens the board that
 * holds it and measures where the tasks' checkboxes stand. Setup only starts the app and seeds the
 * service; signing in is left to the test, so the deep list is in place before the board is first
 * shown. The indentation is compared with level 0 and not with fixed positions, so it does not
 * depend on where the card itself begins.
 */
import { callControl, seededIds } from "corvane-dev-service";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 180_000 });

// Deep enough to overflow the stack when each level is a component inside the one above.
const depth = 600;
/**
 * Pads the level to seven digits: level 599 gives deepTask0000599. The zeros also let the prefix
 * deepTask0 count the tasks alone, as the list's own id, deepTaskList001, does not match it.
 */
const taskId = (level: number) => `deepTask${String(level).padStart(7, "0")}`;

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("deep-task-list");
  app.phone.page.setDefaultTimeout(90_000);
  const text = (value: string) => ({
    blocks: [
      {
        key: "k0001",
        text: value,
        type: "unstyled",
        depth: 0,
        inlineStyleRanges: [],
        entityRanges: [],
      },
    ],
    entityMap: {},
  });
  const element = (id: string, elementType: string, parentId: string, content: unknown) => ({
    id,
    elementType,
    meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user },
    location: { parentId, section: parentId === seededIds.quickNotes ? "INBOX" : "CANVAS" },
    content,
    acl: null,
  });
  const tasks = Array.from({ length: depth }, (_, level) =>
    element(taskId(level), "TASK", level === 0 ? "deepTaskList001" : taskId(level - 1), {
      textContent: text(`Level ${level}`),
      isComplete: false,
    }),
  );
  await callControl(app.service.origin, "/seed", {
    elements: [
      element("deepTaskList001", "TASK_LIST", seededIds.quickNotes, { title: "Deep list" }),
      ...tasks,
    ],
  });
}, 180_000);

afterAll(async () => {
  await app?.close();
});

it(`draws a list nested ${depth} deep with every task, the deep ones at the eighth level's indentation`, async () => {
  const { page } = app.phone;
  await signInByEmail(app);
  // Attached: a card's text is drawn only near the viewport.
  await page.locator(`[data-element-id="${taskId(depth - 1)}"]`).waitFor({ state: "attached" });
  const left = (level: number) =>
    page
      .locator(`[data-element-id="${taskId(level)}"] input`)
      .evaluate((box) => box.getBoundingClientRect().left);
  const first = await left(0);
  // Each level adds 12 pixels until level 8 (8 x 12 = 96). Level 9 and the last one, 599, must
  // stand at the same 96.
  expect(await left(1)).toBe(first + 12);
  expect(await left(8)).toBe(first + 96);
  expect(await left(9)).toBe(first + 96);
  expect(await left(depth - 1)).toBe(first + 96);
  await expect(page.locator('[data-element-id^="deepTask0"]').count()).resolves.toBe(depth);
  await app.shot("deep-list");
});
