/*
 * Drives the "My boards" tab, where a web page in an iframe works together with the app around it.
 * Set-up seeds one board with a card for each case, signs in and opens the tab; `frame` then
 * reaches into the web page while `page` reaches the app's own composer, menus and viewers. The
 * tests run as one journey and in order: a board opened or a text changed by one is what later
 * ones start from. Results are read from the screen, from the requests the service received and
 * from the web page's store.
 */
import { join } from "node:path";
import { callControl, onePagePdf, type RecordedRequest, seededIds } from "corvane-dev-service";
import { nextFrame, quietPeriod, waitUntil } from "platform/testing";
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./screens/app_under_test";
import { type HeldFinger, fingerDown as putFingerDown } from "./screens/gestures";
import { signInByEmail } from "./screens/sign_in";

const resultsFolder = join(import.meta.dirname, "../test-results/web-view-board");
let app: AppUnderTest;
let page: Page;
let frame: FrameLocator;

const board = seededIds.subBoard;
const ids = {
  note: "hybridNote00001",
  oldIdea: "hybridOldIdea01",
  file: "hybridFile00001",
  link: "hybridLink00001",
  chores: "hybridChores001",
  picture: "hybridPicture01",
  longWord: "hybridLongWord1",
};

const longWord = "Pneumonoultramicroscopicsilicovolcanoconiosis-and-then-some-more-without-a-break";

function text(value: string) {
  return {
    blocks: [{ depth: 0, text: value, type: "unstyled", key: "k0000", inlineStyleRanges: [] }].map(
      (block) => ({ ...block, entityRanges: [], data: {} }),
    ),
    entityMap: {},
  };
}

/**
 * `index` also serves as the score, so both give the same order on the board.
 */
function boardElement(id: string, elementType: string, content: object, index: number) {
  return {
    id,
    elementType,
    meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user, platform: "WEB" },
    location: { parentId: board, section: "CANVAS", position: { index, score: index } },
    content,
    acl: { [seededIds.user]: 7 },
  };
}

function task(id: string, value: string, isTiptap: boolean) {
  // `isTiptap` sits inside the text content, beside the blocks, and marks which editor the text
  // belongs to.
  const element = boardElement(id, "TASK", { textContent: { ...text(value), isTiptap } }, 1);
  // The element is first built for the board, then its location is overridden: the spread keeps
  // `position`, while the parent becomes the "Chores" list and the section "INBOX".
  return { ...element, location: { ...element.location, parentId: ids.chores, section: "INBOX" } };
}

/** An element of the page, by its text. */
const pageElement = (value: string) => frame.locator(".Element").filter({ hasText: value }).last();

async function received(): Promise<RecordedRequest[]> {
  return (await callControl(app.service.origin, "/requests")).body as RecordedRequest[];
}

/**
 * Counts, in the page, the app's element look-ups (its script asks `elementsFromPoint`), so that
 * a test can hold a finger until the app has met the long press instead of for a fixed time.
 */
async function watchLookUps(): Promise<void> {
  // Evaluated on the frame's body, so `window` and `document` are those of the web page, not of
  // the app around it.
  await frame.locator("body").evaluate(() => {
    const page = window as unknown as { __lookUps?: number };
    const wrapped = page.__lookUps !== undefined;
    page.__lookUps = 0;
    // The counter restarts at each call, but the function is wrapped once per document; a second
    // wrapper would count one look-up twice. After the frame reloads, the counter is gone and the
    // next call wraps anew.
    if (wrapped) return;
    // Bound to `document` because the browser's method throws when it is called without its
    // object.
    const original = document.elementsFromPoint.bind(document);
    document.elementsFromPoint = (x, y) => {
      page.__lookUps! += 1;
      return original(x, y);
    };
  });
}

const lookUpsSeen = () =>
  frame.locator("body").evaluate(() => (window as unknown as { __lookUps: number }).__lookUps);

/** A finger put down on `target`; its lift waits until the app has looked the press up. */
async function fingerDown(target: ReturnType<FrameLocator["locator"]>): Promise<HeldFinger> {
  // The counter has to be at zero before the finger touches. Reset later, it could lose a quick
  // look-up; not reset, an earlier press would let the finger lift at once.
  await watchLookUps();
  const finger = await putFingerDown(page, target);
  // The caller still gets the point and box of the real finger; only `lift` is replaced, and it
  // ends by calling the original.
  return {
    ...finger,
    async lift() {
      // Lifted too early, the touch would end as a tap and not as a long press.
      await waitUntil(async () => (await lookUpsSeen()) > 0, undefined, "the app's look-up");
      await finger.lift();
    },
  };
}

beforeAll(async () => {
  app = await startAppUnderTest("web-view-board");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  const origin = app.service.origin;
  // Seeded before the sign-in, so the board is complete when the web page first loads it.
  const { status } = await callControl(origin, "/seed", {
    elements: [
      boardElement(ids.note, "CARD", { textContent: text("Plan the garden") }, 1),
      boardElement(ids.oldIdea, "CARD", { textContent: text("An old idea") }, 2),
      boardElement(
        ids.file,
        "FILE",
        {
          title: "Handbook.pdf",
          file: {
            type: "PDF",
            filename: "Handbook.pdf",
            url: `${origin}/media/files/handbook.pdf`,
            size: 1000,
          },
        },
        3,
      ),
      boardElement(
        ids.link,
        "LINK",
        // Another site: another host name of this machine, never the network.
        { link: { url: `${origin.replace("127.0.0.1", "localhost")}/elsewhere` } },
        4,
      ),
      boardElement(ids.chores, "TASK_LIST", { title: "Chores", showTitle: true }, 5),
      boardElement(
        ids.picture,
        "IMAGE",
        {
          title: "Garden plan",
          image: { original: `${origin}/assets/images/empty-board.svg`, width: 200, height: 150 },
        },
        6,
      ),
      boardElement(ids.longWord, "CARD", { textContent: text(longWord) }, 7),
      task("hybridTaskSweep", "Sweep the porch", false),
      // Text of the service's newer editor, which this app can neither read nor write.
      task("hybridTaskMop01", "Mop the floor", true),
    ],
  });
  // Stops here with a clear reason; otherwise each test would time out looking for elements that
  // do not exist.
  if (status !== 200) throw new Error("Seed refused");
  await signInByEmail(app);
  await page.getByRole("tab", { name: "My boards" }).tap();
  // A frame locator is looked up anew at each use, so this one stays valid if the iframe loads
  // again.
  frame = page.frameLocator('iframe[title="My boards"]');
  await frame.getByRole("link", { name: "Ideas" }).waitFor();
}, 180_000);

afterAll(async () => {
  await app?.close();
});

// The board opened by the second test stays open for those that follow, and the text "Plan the
// garden in May", saved there, is looked up again by the fourth.
describe("the My boards tab", () => {
  it("shows the page with the token in its storage and its cookie, and no add button on the list", async () => {
    await app.shot("board-list");
    const requests = await received();
    const cookieRoute = requests.find((request) => request.path === "/hybrid/token-cookie");
    // The expected token is taken from the header the app itself sent: "Bearer abc" gives "abc".
    // Cookie and storage are then compared with it.
    const token = String(cookieRoute?.headers.authorization).replace("Bearer ", "");
    expect(token.length).toBeGreaterThan(0);
    // Closed to the page's scripts: only what the stand-in received shows it.
    await waitUntil(async () =>
      (await received()).some((request) =>
        String(request.headers.cookie).includes(`cv-token=${token}`),
      ),
    );
    await expect(frame.locator("body").evaluate(() => document.cookie)).resolves.not.toContain(
      "cv-token",
    );
    await expect(frame.locator("body").evaluate(() => localStorage.getItem("token"))).resolves.toBe(
      token,
    );
    expect(await page.getByRole("button", { name: "Add" }).count()).toBe(0);
  });

  it("opens a card of the page in the composer, saves it and shows the page updated", async () => {
    await frame.getByRole("link", { name: "Ideas" }).tap();
    // Looked up on `page`, which does not search inside the iframe: the button belongs to the app,
    // and it appears once the web page is on a board.
    await page.getByRole("button", { name: "Add" }).waitFor();
    await app.shot("board-with-add-button");
    await pageElement("Plan the garden").tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    // The tap puts the cursor into the text; the End key then makes the insertion an addition:
    // "Plan the garden" becomes "Plan the garden in May".
    await composer.getByText("Plan the garden").tap();
    await page.keyboard.press("End");
    await page.keyboard.insertText(" in May");
    await app.shot("composer-of-page-card");
    await composer.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    await pageElement("Plan the garden in May").waitFor();
    await app.shot("page-updated");
    // The screen could show the new text without its having been stored, so a writing request that
    // carries it is looked for too.
    const saved = (await received()).filter(
      (request) => request.method !== "GET" && request.body.includes("Plan the garden in May"),
    );
    expect(saved.length).toBeGreaterThan(0);
  });

  it("saves a new note from the add button into the page's inbox", async () => {
    await page.getByRole("button", { name: "Add" }).tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    await composer.getByRole("tabpanel", { name: "Note" }).tap();
    await page.keyboard.insertText("A new idea");
    await composer.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    // `~` takes only siblings that come after the inbox's header, so a card that landed on the
    // canvas instead would not match.
    const inbox = frame.locator(".InboxHeader ~ .Element");
    await inbox.filter({ hasText: "A new idea" }).waitFor();
    await app.shot("new-note-in-inbox");
    const created = (await received()).filter(
      (request) => request.method === "POST" && request.body.includes("A new idea"),
    );
    // Arrays are compared with their length, so this also proves that the note was sent exactly
    // once.
    expect(created.map((request) => JSON.parse(request.body))).toMatchObject([
      { elements: [{ location: { parentId: board, section: "INBOX" } }] },
    ]);
  });

  it("shows the update prompt for a task list holding newer-editor text, and opens later edits", async () => {
    // This task's own text is in the format the app can read. The prompt comes because the other
    // task of the same list, "Mop the floor", is marked as newer-editor text, and the list is
    // opened as a whole.
    await pageElement("Sweep the porch").tap();
    await page.getByText("This version of Corvane is no longer supported.").waitFor();
    await app.shot("update-prompt");
    expect(await page.getByTestId("composer").count()).toBe(0);
    await page.getByRole("button", { name: "Later" }).tap();
    await page
      .getByText("This version of Corvane is no longer supported.")
      .waitFor({ state: "detached" });
    // No editor is held open: the next edit of the page opens.
    await pageElement("Plan the garden in May").tap();
    await page.getByTestId("composer").waitFor();
    // Back closes the composer; the page behind it stays on its board.
    await page.goBack({ timeout: 2000 }).catch(() => undefined);
    await page.getByTestId("composer").waitFor({ state: "detached" });
    await expect(frame.locator("body").evaluate(() => location.hash)).resolves.toBe(`#/${board}`);
  });

  it("highlights nothing and opens no menu on a long press off the page's elements", async () => {
    // The header is no board element. The lift waits for the look-up, so the test cannot pass
    // merely because the app never reacted to the press.
    const finger = await fingerDown(frame.locator(".CanvasHeader"));
    await finger.lift();
    const shown = [page.getByTestId("selection-overlay"), page.getByRole("menuitem")];
    // The look-up has answered nothing by now; the frames after it show what came of that.
    await quietPeriod({
      after: () => nextFrame(page),
      turn: () => nextFrame(page),
      // Highlight and menu are counted together, and both counts must be 0.
      holds: async () =>
        expect(await Promise.all(shown.map((locator) => locator.count()))).toEqual([0, 0]),
    });
  });

  it("deletes a long-pressed element of the page", async () => {
    const pressed = pageElement("An old idea");
    const finger = await fingerDown(pressed);
    const overlay = page.getByTestId("selection-overlay");
    await overlay.waitFor();
    // At once: the highlight lasts half a second.
    const highlighted = await overlay.boundingBox();
    await page.screenshot({ path: `${resultsFolder}/long-press-highlight.png` });
    // The page's box, turned into the app's pixels, is where the highlight lies.
    for (const key of ["x", "y", "width", "height"] as const)
      expect(highlighted?.[key]).toBeCloseTo(finger.box[key], 0);
    // The menu has to open while the finger is still down; the lift comes after it and must not
    // close it.
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await finger.lift();
    // Measured where the menu comes to rest: the same box in two frames after its opening motion.
    let menuBox = await menu.boundingBox();
    // Each turn compares the last box with one measured a frame later, and `menuBox` keeps the
    // newest for the checks below. The boxes are compared as text because every measurement
    // returns a new object.
    await waitUntil(async () => {
      const before = menuBox;
      await nextFrame(page);
      menuBox = await menu.boundingBox();
      return JSON.stringify(before) === JSON.stringify(menuBox);
    });
    // The menu opens at the finger.
    expect(menuBox?.x).toBeCloseTo(finger.point.x, 0);
    // Precision 0 allows a difference of less than half a pixel: 120.4 passes for 120, 120.6 does
    // not.
    expect(menuBox?.y).toBeCloseTo(finger.point.y, 0);
    await app.shot("element-menu");
    await page.getByRole("menuitem", { name: "Delete" }).tap();
    await pageElement("An old idea").waitFor({ state: "detached" });
    // Deleting is a move: the element is sent by PUT with the board's trash as its new parent.
    const moved = (await received()).find(
      (request) => request.method === "PUT" && request.path === `/api/elements/${ids.oldIdea}`,
    );
    // If no such request was found, the empty object fails as a readable mismatch and not as a
    // parse error.
    expect(JSON.parse(moved?.body ?? "{}")).toMatchObject({
      element: { location: { parentId: `${board}-trash`, section: "TRASH" } },
    });
    await app.shot("element-deleted");
  });

  it("opens a file card of the page in the PDF viewer", async () => {
    const pdfAnswer = {
      status: 200,
      contentType: "application/pdf",
      bodyBase64: onePagePdf().toString("base64"),
    };
    // The answers must be in place before the tap, as the viewer asks for the file when it opens.
    // The bytes travel as base64 because the control call's JSON cannot carry binary data.
    await callControl(app.service.origin, "/script", {
      method: "GET",
      path: "/media/files/handbook.pdf",
      // Twice: the journeys' build keeps React's checks, which mount the viewer twice.
      answers: [pdfAnswer, pdfAnswer],
    });
    await pageElement("Handbook.pdf").tap();
    // The wait accepts a single match, which fits a file of one page drawn on one canvas.
    await page.getByTestId("pdf-pages").locator("canvas").waitFor();
    await waitUntil(async () =>
      (await received()).some((request) => request.path === "/media/files/handbook.pdf"),
    );
    await app.shot("pdf-viewer");
    await page.getByRole("button", { name: "Close" }).tap();
    // The viewer must be gone before the next test taps the web page behind it.
    await page.getByRole("button", { name: "Close" }).waitFor({ state: "detached" });
    await pageElement("Handbook.pdf").waitFor();
  });

  it("shows a selected picture of the page in the viewer and deselects it in the page on close", async () => {
    await pageElement("Garden plan").tap();
    const viewer = page.getByTestId("image-detail");
    await viewer.waitFor();
    await app.shot("image-viewer");
    await viewer.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
    // The deselection happens in the web page and shows nowhere in the app, so the test reads the
    // actions from the page's store.
    const dispatched = () =>
      frame.locator("body").evaluate(() => {
        const store = (window as unknown as { corvaneStore: { state: { dispatched: unknown[] } } })
          .corvaneStore;
        return store.state.dispatched;
      });
    // Polled because the message has to cross from the app into the frame after the viewer has
    // closed. Other actions in the list do not matter, but this one must name the picture and its
    // board.
    await expect.poll(dispatched).toContainEqual(
      expect.objectContaining({
        type: "ELEMENTS_DESELECT_ALL",
        ids: [ids.picture],
        channels: [board],
      }),
    );
  });

  it("opens a link to another site outside the frame, which stays where it was", async () => {
    const before = await frame.locator("body").evaluate(() => location.href);
    // Waiting starts before the tap, since the new page could open before a later wait was set up.
    const opened = page.context().waitForEvent("page");
    await frame.locator(".LinkAddress").tap();
    const outside = await opened;
    // The seeded link leads to the same machine under another host name. For the browser that is a
    // different origin, so it counts as another site.
    expect(outside.url()).toContain("localhost");
    // Without an opener the outside page has no handle on the app's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    await outside.close();
    // The whole address is compared, so the frame may not even have changed its hash.
    expect(await frame.locator("body").evaluate(() => location.href)).toBe(before);
    await app.shot("after-outside-link");
  });

  it("wraps a long word inside the phone's width", async () => {
    await pageElement(longWord).scrollIntoViewIfNeeded();
    const widths = await frame
      .locator("body")
      .evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    // A word that did not wrap would make the document wider than its viewport: `scrollWidth`
    // would then exceed `clientWidth`, and the page could be scrolled sideways.
    expect(widths[0]).toBe(widths[1]);
    await app.shot("long-word-wrapped");
  });

  it("goes back inside the page, then out of the app", async () => {
    // The frame is still on the board here, so the first step back stays inside it. A back step
    // need not end in a load that Playwright can wait for; the error after two seconds is dropped,
    // and the checks below decide.
    await page.goBack({ timeout: 2000 }).catch(() => undefined);
    await frame.getByRole("link", { name: "Ideas" }).waitFor();
    // The list has no board in its address: an empty hash, "#", "/" and "#/" all match, while "#/"
    // followed by a board's id does not.
    await expect(frame.locator("body").evaluate(() => location.hash)).resolves.toMatch(/^#?\/?$/);
    await app.shot("back-in-the-page");
    // Read before leaving, to tell the app's own address from the one outside.
    const origin = app.service.origin;
    await page.goBack({ timeout: 2000 }).catch(() => undefined);
    // From the list, back leaves the app altogether. The shared page is no longer on the app
    // afterwards, so this test has to stay last.
    await page.waitForURL((url) => url.origin !== origin);
  });
});
