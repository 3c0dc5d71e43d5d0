import { callControl, seededIds } from "corvane-dev-service";
import { afterAll, beforeAll, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { pullToRefresh } from "./gestures";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("board-load-failure");
  app.phone.page.setDefaultTimeout(10_000);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

it("says a board that was never cached could not be loaded, until a pull brings it", async () => {
  const { page } = app.phone;
  // The first answer fails, the next is cut short, then the service answers.
  await callControl(app.service.origin, "/script", {
    method: "GET",
    path: `/api/boards/${seededIds.quickNotes}`,
    answers: [
      { status: 500, body: JSON.stringify({ error: { message: "down" } }) },
      { status: 200, body: '{"boardId": "demoQuickNotes1", "elem' },
    ],
  });
  await signInByEmail(app);
  const failed = page.getByText("This board could not be loaded. Pull down to try again.");
  await failed.waitFor();
  await app.shot("server-error");
  // Listened for before the pull: on a loaded machine the answer can come before a later listener.
  const cutShort = page.waitForResponse((answer) =>
    answer.url().includes(`/boards/${seededIds.quickNotes}?`),
  );
  await pullToRefresh(page);
  await cutShort;
  await failed.waitFor();
  await app.shot("truncated-answer");
  await pullToRefresh(page);
  await page.locator("[data-element-id]").filter({ hasText: "Buy oat milk" }).waitFor();
  await failed.waitFor({ state: "detached" });
  await app.shot("loaded");
});
