import { callControl } from "corvane-dev-service";
import { nextFrame, quietPeriod } from "platform/testing";
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

beforeAll(async () => {
  app = await startAppUnderTest("save-answers");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

const composer = () => page.getByTestId("composer");
const discardPrompt = () => page.getByRole("alertdialog", { name: "Discard changes?" });
const failure = () => page.getByRole("alertdialog", { name: "Save unsuccessful" });

/** Writes `text` in a new note and taps Save, holding the save's request on its way. */
async function saveHeld(text: string): Promise<Route> {
  let held: (route: Route) => void = () => {};
  const request = new Promise<Route>((resolve) => {
    held = resolve;
  });
  await page.route("**/api/elements", (route) => held(route), { times: 1 });
  await page.getByRole("button", { name: "Add" }).tap();
  await composer().waitFor();
  await page.keyboard.type(text);
  await composer().getByRole("button", { name: "Save" }).tap();
  return request;
}

/** Lets the held save through and waits until the page has had its answer and drawn after it. */
async function release(route: Route): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith("/api/elements"));
  await route.continue();
  await answered;
}

/**
 * The home screen stays as it is, the quick-notes board shown with nothing over it, also once
 * every route change that the answer may have started has played out.
 */
async function homeStays(step: string) {
  await app.shot(step);
  await quietPeriod({
    after: () => nextFrame(page),
    turn: () => nextFrame(page),
    holds: async () => {
      await expect(page.getByRole("tab", { name: "Quick notes" }).isVisible()).resolves.toBe(true);
      await expect(page.getByRole("alertdialog").count()).resolves.toBe(0);
      await expect(composer().count()).resolves.toBe(0);
    },
  });
}

/** Saves `text`, leaves with Back and Yes while the save is held, then lets the save answer. */
async function answerAfterLeaving(text: string): Promise<void> {
  const held = await saveHeld(text);
  await page.goBack();
  await discardPrompt().getByRole("button", { name: "Yes" }).tap();
  await composer().waitFor({ state: "detached" });
  await release(held);
}

it("leaves the board in place when a save answers after Back and Yes closed the composer", async () => {
  await answerAfterLeaving("Answered late");
  await homeStays("late-success-after-leaving");
});

it("shows no failure over the board when a save fails after the composer closed", async () => {
  await callControl(app.service.origin, "/script", {
    method: "POST",
    path: "/api/elements",
    answers: [{ status: 500, body: JSON.stringify({ message: "down" }) }],
  });
  await answerAfterLeaving("Failed late");
  await homeStays("late-failure-after-leaving");
});

it("closes the composer and its open prompt when the save succeeds under the prompt", async () => {
  const held = await saveHeld("Saved under the prompt");
  await page.goBack();
  await discardPrompt().waitFor();
  await release(held);
  await discardPrompt().waitFor({ state: "detached" });
  await composer().waitFor({ state: "detached" });
  await page.locator("[data-element-id]").filter({ hasText: "Saved under the prompt" }).waitFor();
  await homeStays("saved-under-the-prompt");
});

it("tells a person without a network that the changes are kept, in plain words", async () => {
  await page.getByRole("button", { name: "Add" }).tap();
  await composer().waitFor();
  await page.keyboard.type("Written offline");
  await page.context().setOffline(true);
  await composer().getByRole("button", { name: "Save" }).tap();
  await failure()
    .getByText("No connection. Your changes are kept: save again when you are online.", {
      exact: true,
    })
    .waitFor();
  await app.shot("no-connection");
  await page.context().setOffline(false);
  await failure().getByRole("button", { name: "Ok" }).tap();
  await composer().getByText("Written offline").waitFor();
  await composer().getByRole("button", { name: "Save" }).tap();
  await composer().waitFor({ state: "detached" });
});
