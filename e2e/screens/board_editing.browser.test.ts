/*
 * Works on the Quick notes board as a user does, by long press, viewer, composer and keyboard, and
 * checks the result on the page, in a few computed styles and in the requests the service
 * received. All tests share one signed-in page and one service, so their order matters: the
 * composer tests save "Walk the dog" and "Try again later", and the keyboard tests at the end open
 * those two cards. Each test closes what it opened, so that the next one finds the board
 * uncovered.
 */
import { inflateSync } from "node:zlib";
import { callControl, seededIds } from "corvane-dev-service";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { longPress } from "./gestures";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

/**
 * The first board element that contains `text`. The locator searches again at each use, so it can
 * also be polled until a removed card counts 0.
 */
function card(text: string) {
  return page.locator("[data-element-id]").filter({ hasText: text }).first();
}

/** The colour the page shows at one CSS pixel, as "r,g,b". */
async function pixelAt(x: number, y: number): Promise<string> {
  // With the CSS scale the picture is one pixel, whatever the phone's pixel density.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: "css" });
  const data: Buffer[] = [];
  // A PNG starts with an 8-byte signature, followed by chunks up to the end of the file.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") {
      // Image data may be split over several IDAT chunks that form one compressed stream, so the
      // parts are joined before they are inflated.
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    // Besides its data, a chunk has 4 bytes each of length, type and checksum. The header chunk at
    // 8 holds 13 bytes, so the next one starts at 8 + 12 + 13 = 33.
    at += 12 + length;
  }
  // One pixel: whatever the row's filter, its bytes follow the filter byte unchanged.
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)].join(",");
}

/**
 * The computed weight is a number as text, so a style of `bold` reads "700".
 */
async function fontWeight(target: Locator) {
  return target.evaluate((node) => getComputedStyle(node).fontWeight);
}

beforeAll(async () => {
  app = await startAppUnderTest("board-editing");
  page = app.phone.page;
  // Makes a missing element fail after eight seconds, well within the test's 90.
  page.setDefaultTimeout(8000);
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe("a card's long press", () => {
  it("offers one short Delete entry that takes the card away", async () => {
    await longPress(page, card("Buy oat milk"));
    const entries = page.getByRole("menuitem");
    await expect(entries.allTextContents()).resolves.toEqual(["Delete"]);
    // The height is in CSS pixels and covers the entry's whole box, padding included.
    await expect(entries.first().boundingBox()).resolves.toMatchObject({ height: 30 });
    await app.shot("card-menu");
    await entries.first().tap();
    await expect.poll(() => card("Buy oat milk").count()).toBe(0);
    await app.shot("card-deleted");
    const log = (await callControl(app.service.origin, "/requests")).body as {
      method: string;
      body: string;
    }[];
    // Deleting a card is a move to the TRASH section, so the request is found by that text in its
    // body and not by a DELETE method.
    const moves = log.filter(
      (request) => request.method === "POST" && request.body.includes('"section":"TRASH"'),
    );
    // Checks two things at once: exactly one move was sent, and it carried this card's text. No
    // move would give an empty list, two moves a list of two.
    expect(moves.map((request) => request.body.includes("Buy oat milk"))).toEqual([true]);
  });
});

describe("the picture viewer", () => {
  it("covers the whole board, its app bar too", async () => {
    const picture = `${app.service.origin}/assets/images/empty-board.svg`;
    // Seeded while the app is already running; the tap below waits until the picture shows on the
    // board.
    const { status } = await callControl(app.service.origin, "/seed", {
      elements: [
        {
          id: "viewerImage0001",
          elementType: "IMAGE",
          meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user, platform: "WEB" },
          location: {
            parentId: seededIds.quickNotes,
            section: "INBOX",
            position: { x: null, y: null, index: 1, score: 1, addedDate: null },
          },
          content: { image: { original: picture, regular: picture, width: 200, height: 150 } },
          acl: { [seededIds.user]: 7 },
        },
      ],
    });
    expect(status).toBe(200);
    await page.getByRole("tab", { name: "Quick notes" }).tap();
    await page.locator('[data-element-id="viewerImage0001"]').tap();
    await page.getByTestId("image-detail").waitFor();
    await app.shot("viewer");
    // Beside the close button, where the board's white app bar lies below the viewer.
    await expect.poll(() => pixelAt(100, 20)).toBe("0,0,0");
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByTestId("image-detail").waitFor({ state: "detached" });
  });
});

describe("the composer's prompts", () => {
  it("asks before discarding a change, and keeps every edit on No", async () => {
    await page.getByRole("button", { name: "Add" }).tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    await page.keyboard.type("Half written");
    // With text typed, Back must bring up the prompt and leave the composer where it is.
    await page.goBack();
    const prompt = page.getByRole("alertdialog", { name: "Discard changes?" });
    await prompt.waitFor();
    await expect(fontWeight(prompt.getByRole("button", { name: "No" }))).resolves.toBe("700");
    await app.shot("discard-prompt");
    await prompt.getByRole("button", { name: "No" }).tap();
    await prompt.waitFor({ state: "detached" });
    await composer.getByText("Half written").waitFor();

    // The Close button is the second way out and has to lead to the same prompt, this time
    // answered with Yes.
    await page.getByRole("button", { name: "Close" }).tap();
    await prompt.getByRole("button", { name: "Yes" }).tap();
    await composer.waitFor({ state: "detached" });
    // `count` does not wait, so it is read after the composer has gone.
    await expect(card("Half written").count()).resolves.toBe(0);
  });

  it("types into the task list as soon as the To-do tab is chosen", async () => {
    await page.getByRole("button", { name: "Add" }).tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    await page.getByRole("tab", { name: "To-do", exact: true }).tap();
    // Keys go to whatever holds the focus, so typing has to wait until the text area has it;
    // earlier letters would be lost.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("TEXTAREA");
    await page.keyboard.type("Walk the dog");
    await app.shot("to-do-typed");
    await page.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    // The checkbox shows that a task was saved and not a plain note with the same words.
    await card("Walk the dog").getByRole("checkbox").waitFor();
  });

  it("shows a failed save and keeps the note to save again", async () => {
    // One answer is scripted, so the first save gets the 500 and the second one below is served as
    // usual.
    await callControl(app.service.origin, "/script", {
      method: "POST",
      path: "/api/elements",
      answers: [
        {
          status: 500,
          body: JSON.stringify({ message: "The service is down" }),
          contentType: "application/json",
        },
      ],
    });
    await page.getByRole("button", { name: "Add" }).tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    await page.keyboard.type("Try again later");
    await page.getByRole("button", { name: "Save" }).tap();
    const failure = page.getByRole("alertdialog", { name: "Save unsuccessful" });
    // The prompt must show the app's own wording, not the message "The service is down" from the
    // answer.
    await failure
      .getByText("The service could not save this. Your changes are kept: try again.", {
        exact: true,
      })
      .waitFor();
    await expect(fontWeight(failure.getByRole("heading"))).resolves.toBe("600");
    await expect(fontWeight(failure.getByRole("button", { name: "Ok" }))).resolves.toBe("600");
    await app.shot("save-unsuccessful");
    await failure.getByRole("button", { name: "Ok" }).tap();
    // The text is saved again without being typed again, which proves that the failed save did not
    // clear the composer.
    await composer.getByText("Try again later").waitFor();
    await page.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    await card("Try again later").waitFor();
  });
});

describe("the cards from a keyboard", () => {
  /** Tabs from the top of the page until the focused button is the card holding `text`. */
  async function tabTo(text: string) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Thirty steps are the limit, so a card that never takes the focus ends in the error below and
    // not in an endless loop.
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press("Tab");
      // Looks for the `role` attribute itself, so an ordinary button element without one gives
      // empty text and is passed over.
      const focused = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.getAttribute("role") === "button" ? (active.textContent ?? "") : "";
      });
      if (focused.includes(text)) return;
    }
    throw new Error(`No card with "${text}" takes the focus`);
  }

  // Both cards come from the composer tests above, so these cases cannot run without them.
  it.each([
    { key: "Enter", text: "Try again later" },
    { key: "Space", text: "Walk the dog" },
  ])("opens a card with $key, showing a focus ring on it first", async ({ key, text }) => {
    await tabTo(text);
    const focused = page.locator(":focus");
    // Browsers draw their own focus ring with the style `auto`; "solid" shows that the ring comes
    // from the app's styles.
    await expect(focused.evaluate((node) => getComputedStyle(node).outlineStyle)).resolves.toBe(
      "solid",
    );
    await app.shot(`card-focused-${key}`);
    // Pressed after the checks and the screenshot, because it opens the composer over the focused
    // card.
    await page.keyboard.press(key);
    const composer = page.getByTestId("composer");
    await composer.getByText(text).waitFor();
    // Nothing was changed, so Close brings up no prompt and the next case starts from the board.
    await page.getByRole("button", { name: "Close" }).tap();
    await composer.waitFor({ state: "detached" });
  });
});
