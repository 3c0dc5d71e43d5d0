/*
 * Drives the quick-notes board through daily use on a phone: cached and live cards, refreshing,
 * going offline, ticking, opening boards and pictures, and writing notes, lists and photos. The
 * tests share one page, one service and one growing set of elements, so their order counts: the
 * cards seeded to show each kind are opened, ticked and edited by later tests. The service is
 * steered through control paths that seed records, script answers and return the requests it has
 * recorded. A second session of the same user, seeded in setup, writes over plain HTTP as another
 * device.
 */
import { deflateSync } from "node:zlib";
import {
  callControl,
  connectedSockets,
  type RecordedRequest,
  seededIds,
} from "corvane-dev-service";
import { waitUntil } from "platform/testing";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

let app: AppUnderTest;
let page: Page;

const quickNotes = seededIds.quickNotes;
/** A second device of the same user: it writes to the service as the app would. */
const otherDevice = "otherDeviceToken";

/**
 * The first match in document order. An element's text includes that of the elements inside it, so
 * a text within a column or a list may give the outer card.
 */
function card(text: string) {
  return page.locator("[data-element-id]").filter({ hasText: text }).first();
}

/** The card of an element, scrolled into the virtualised list's window from the top. */
async function reveal(id: string) {
  // A locator is looked up anew at each use, so the count in the loop below sees cards drawn
  // since.
  const found = page.locator(`[data-element-id="${id}"]`);
  // The board on top: a covered board screen stays mounted below it.
  const scroller = page.getByTestId("board-scroller").last();
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  // Up to 40 steps of 400 pixels, 16,000 in all, each followed by a frame for the list to draw in.
  // If the card never comes, the loop just ends and the scroll into view below times out.
  for (let step = 0; step < 40 && (await found.count()) === 0; step++) {
    await scroller.evaluate((element) => element.scrollBy(0, 400));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await found.first().scrollIntoViewIfNeeded();
  return found.first();
}

/**
 * Throws with the service's answer, so that a refused seed is not mistaken for a card that fails
 * to show.
 */
async function seed(records: Record<string, unknown>) {
  const { status, body } = await callControl(app.service.origin, "/seed", records);
  if (status !== 200) throw new Error(`Seed refused: ${JSON.stringify(body)}`);
}

function textContent(text: string) {
  return {
    blocks: [
      { depth: 0, text, type: "unstyled", key: "k0000", inlineStyleRanges: [], entityRanges: [] },
    ],
    entityMap: {},
  };
}

function quickNotesElement(
  id: string,
  elementType: string,
  content: Record<string, unknown>,
  index: number,
  parentId: string = quickNotes,
) {
  // The index fills both the position and the score, so the two cannot disagree. With a column or
  // a list as parentId, it orders the element among that parent's children.
  return {
    id,
    elementType,
    meta: {
      createdTime: Date.now(),
      modifiedTime: Date.now(),
      tempId: null,
      creator: seededIds.user,
      modifiedBy: seededIds.user,
      platform: "WEB",
    },
    location: {
      parentId,
      section: "INBOX",
      position: { x: null, y: null, index, score: index, addedDate: null },
    },
    content,
    acl: { [seededIds.user]: 7 },
  };
}

beforeAll(async () => {
  app = await startAppUnderTest("native-board");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  // The service has to know the token before a test writes with it. It belongs to the phone's own
  // user, so what it writes lands on the boards the phone shows.
  await seed({ sessions: [{ token: otherDevice, userId: seededIds.user }] });
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe("the quick-notes board", () => {
  it("shows its cards, then from the cache before the service answers after a reload", async () => {
    await card("Buy oat milk").waitFor();
    await app.shot("quick-notes");

    // The service holds its answer longer than the card may take to show: only the cache can
    // show it in time.
    await callControl(app.service.origin, "/script", {
      method: "GET",
      path: "/api/boards/:boardId/modified",
      answers: [{ delay: 12_000, status: 200, body: { modifiedTime: 0 } }],
    });
    await app.phone.reload();
    await card("Buy oat milk").waitFor({ timeout: 6000 });
    await app.shot("from-the-cache");
  });

  it("draws a card for every kind of element", async () => {
    const origin = app.service.origin;
    // An address on the service itself, so the picture card needs no upload first.
    const picture = `${origin}/assets/images/empty-board.svg`;
    await seed({
      elements: [
        quickNotesElement(
          "allNote00000001",
          "CARD",
          {
            textContent: textContent("A note with reactions"),
            color: "#2F63F7",
            reactions: [
              { userId: seededIds.user, emojiCode: "1f44d", timestamp: 1 },
              { userId: "someoneElse0001", emojiCode: "1f44d", timestamp: 2 },
              { userId: "someoneElse0001", emojiCode: "2764", timestamp: 3 },
            ],
          },
          10,
        ),
        quickNotesElement("allColumn000001", "COLUMN", { title: "A column" }, 11),
        quickNotesElement(
          "allColNote00001",
          "CARD",
          { textContent: textContent("Inside the column") },
          1,
          "allColumn000001",
        ),
        quickNotesElement(
          "allLink00000001",
          "LINK",
          {
            title: "Corvane's site",
            link: { url: "https://corvane.example/", title: "Corvane", type: null, favicon: null },
            showMedia: false,
          },
          12,
        ),
        quickNotesElement(
          "allFile00000001",
          "FILE",
          {
            title: "Minutes.pdf",
            file: {
              type: "PDF",
              filename: "Minutes.pdf",
              url: `${origin}/assets/minutes.pdf`,
              size: 123456,
              ext: "pdf",
              mime: "application/pdf",
              lastModified: null,
              uploadedTimestamp: null,
            },
          },
          13,
        ),
        quickNotesElement(
          "allImage0000001",
          "IMAGE",
          {
            image: {
              original: picture,
              regular: picture,
              width: 200,
              height: 150,
              transparent: false,
              thumb: null,
              large: null,
              huge: null,
            },
          },
          14,
        ),
        quickNotesElement(
          "allTasks0000001",
          "TASK_LIST",
          { title: "Errands", showTitle: true },
          15,
        ),
        quickNotesElement(
          "allTask00000001",
          "TASK",
          { textContent: textContent("Post the letter"), isComplete: false },
          1,
          "allTasks0000001",
        ),
        quickNotesElement(
          "allTask00000002",
          "TASK",
          { textContent: textContent("Fetch the parcel"), isComplete: true },
          2,
          "allTasks0000001",
        ),
        quickNotesElement(
          "allBoard0000001",
          "BOARD",
          {
            title: "Holidays",
            color: "#323B4A",
            icon: { type: "string", string: "H", id: null, name: null, svg: null },
          },
          16,
        ),
        quickNotesElement(
          "allAlias0000001",
          "ALIAS",
          { linkTo: seededIds.subBoard, title: null },
          17,
        ),
      ],
    });
    await page.getByRole("tab", { name: "Quick notes" }).tap();
    for (const text of [
      "A note with reactions",
      "A column",
      "Inside the column",
      "Corvane's site",
      "Minutes.pdf",
      "Errands",
      "Holidays",
      "Ideas",
    ]) {
      await card(text).waitFor();
    }
    // Three reactions make two groups: two users gave 1f44d, shown as 👍 2, and one gave 2764,
    // shown as ❤ 1.
    await expect(
      card("A note with reactions").getByTestId("reaction").allTextContents(),
    ).resolves.toEqual(["👍 2", "❤ 1"]);
    // Sizes are shown in thousands: 123456 / 1000 = 123.456, rounded to 123.5. Counted in 1024s it
    // would be 120.6.
    await expect(card("Minutes.pdf").textContent()).resolves.toContain("123.5 KB");
    // The single note seeded with the column as its parent.
    await expect(card("A column").textContent()).resolves.toContain("1 card");
    await page.locator('[data-element-id="allImage0000001"] img').first().waitFor();
    await app.shot("every-card");
    // Far past the end: the browser stops at the furthest the board can scroll.
    await page.getByTestId("board-scroller").evaluate((scroller) => scroller.scrollTo(0, 100_000));
    await app.shot("every-card-bottom");
  });

  it("shows a note written on another device as soon as the service has it", async () => {
    // Goes through the app's own API with the second device's token, and not through the control
    // path, so it is an ordinary write by the same user. Nothing is tapped or reloaded afterwards:
    // the card has to arrive by itself.
    const response = await fetch(`${app.service.origin}/api/elements`, {
      method: "POST",
      headers: { authorization: `Bearer ${otherDevice}`, "content-type": "application/json" },
      body: JSON.stringify({
        elements: [
          quickNotesElement(
            "liveNote0000001",
            "CARD",
            { textContent: textContent("Written elsewhere") },
            5,
          ),
        ],
      }),
    });
    expect(response.status).toBe(200);
    await card("Written elsewhere").waitFor();
    await app.shot("live-change");
  });

  it("pulls the board down to refresh it", async () => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Starts at the top, so that the drag is not spent on scrolling the list back up.
    await page.getByTestId("board-scroller").evaluate((element) => element.scrollTo(0, 0));
    // Earlier steps have made the same request, so only a rise above this count tells of the pull.
    const before = (await app.requests("GET", `/api/boards/${quickNotes}/modified`)).length;
    // The same id in each event makes them the path of one finger.
    const finger = (y: number) => [{ x: 195, y, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger(200) });
    // 14 moves, from 220 to 480, end 280 pixels below the start: a drag in small steps, not one
    // jump.
    for (let y = 220; y <= 480; y += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: finger(y) });
    }
    await app.shot("pulled");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await waitUntil(
      async () => (await app.requests("GET", `/api/boards/${quickNotes}/modified`)).length > before,
    );
    // The request is only the start of the refresh. Waiting for the indicator to go keeps it from
    // running on into the next test.
    await expect.poll(() => page.getByRole("progressbar", { name: "Refreshing" }).count()).toBe(0);
  });
});

describe("without the service", () => {
  it("keeps the cached boards, without the add button", async () => {
    // Cuts off the page's network alone; the test's own calls to the service still go through.
    await page.context().setOffline(true);
    await page.getByRole("tab", { name: "Quick notes" }).tap();
    await card("Buy oat milk").waitFor();
    await expect.poll(() => page.getByRole("button", { name: "Add" }).count()).toBe(0);
    await app.shot("offline-cached");

    // The board row's count has put the board in the cache already.
    await (await reveal("allBoard0000001")).tap();
    await page.getByText("This board is empty").waitFor();
    await expect.poll(() => page.getByRole("button", { name: "Add" }).count()).toBe(0);
    await app.shot("offline-board");
    await page.context().setOffline(false);
    // One socket means that the phone is connected again, since the second device only uses HTTP.
    // The next tests tick a task and need that connection.
    await waitUntil(async () => (await connectedSockets(app.service.origin)).length === 1, 15_000);
    await page.getByRole("button", { name: "Back" }).tap();
    // A covered board stays mounted, so a single scroller tells that the sub-board's screen has
    // closed.
    await expect.poll(() => page.getByTestId("board-scroller").count()).toBe(1);
  });
});

describe("on the cards", () => {
  it("ticks a task, and leaves it as it was while the connection is down", async () => {
    const box = (await reveal("allTask00000001")).getByRole("checkbox");
    await expect(box.isChecked()).resolves.toBe(false);
    await box.tap();
    await expect.poll(() => box.isChecked()).toBe(true);
    // The box already looks ticked, but that could be the phone's view alone. The recorded socket
    // events show that the tick reached the service.
    await waitUntil(async () => {
      const events = (await callControl(app.service.origin, "/socket-events")).body as {
        event: string;
        args: unknown[];
      }[];
      return JSON.stringify(events).includes("allTask00000001");
    });
    await app.shot("ticked");

    await callControl(app.service.origin, "/socket/end", { userId: seededIds.user });
    // A tap before the connection is gone could still be taken as a tick, so the service must
    // first count no sockets.
    await waitUntil(async () => (await connectedSockets(app.service.origin)).length === 0);
    await box.tap();
    await page.getByText("Ticking a task needs a connection.").waitFor();
    // Still ticked from before: had the refused tap counted, it would have cleared the box.
    await expect(box.isChecked()).resolves.toBe(true);
    await app.shot("tick-while-offline");
    // An ended connection is not taken up again until the app starts anew.
    await app.phone.reload();
    await waitUntil(async () => (await connectedSockets(app.service.origin)).length === 1);
    await card("Buy oat milk").waitFor();
  });

  it("opens a board and an alias, and goes back", async () => {
    await (await reveal("allBoard0000001")).tap();
    await page.getByRole("heading", { name: "Holidays" }).waitFor();
    await page.getByText("This board is empty").waitFor();
    await app.shot("sub-board");
    await page.getByRole("button", { name: "Back" }).tap();
    await (await reveal("allAlias0000001")).tap();
    // The alias was seeded without a title of its own, so the heading is that of the board it
    // links to.
    await page.getByRole("heading", { name: "Ideas" }).waitFor();
    await app.shot("alias-board");
    // Back through the browser's history this time, where the board above was left by the app's
    // own button.
    await page.goBack();
    await card("Buy oat milk").waitFor();
  });

  it("opens a picture in the viewer and zooms it with two fingers", async () => {
    await (await reveal("allImage0000001")).tap();
    const viewer = page.getByTestId("image-detail");
    await viewer.waitFor();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Two touches at equal distances from x = 195, so the point between them stays still while
    // they part. Each keeps its id from event to event.
    const fingers = (half: number) => [
      { x: 195 - half, y: 420, id: 1 },
      { x: 195 + half, y: 420, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(50) });
    // The half distance grows from 50 to 50 + 6 x 15 = 140, so the fingers end 2.8 times as far
    // apart. The check below asks only for a scale above 1.5.
    for (let step = 1; step <= 6; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: fingers(50 + step * 15),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // A missing attribute reads as null, which Number turns into 0, so the poll simply goes on.
    await expect
      .poll(async () => Number(await viewer.getAttribute("data-scale")))
      .toBeGreaterThan(1.5);
    await app.shot("viewer-zoomed");
    await page.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
  });
});

/** A small PNG of one colour, made here so that the journey needs no picture files. */
function png(width: number, height: number): Buffer {
  // A stored (uncompressed) PNG: header, one IHDR, one IDAT of filter-0 rows, IEND.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    // One table entry for each byte value: eight shifts, each XORing in the CRC-32 polynomial that
    // PNG uses when the bit shifted out is 1.
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255 and the table has 256 entries, so the fallback to 0
    // only settles the type.
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    // The bitwise operators give signed 32-bit numbers. The shift by 0 makes the result unsigned,
    // as writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. For IHDR the length
  // says 13, the checksum runs over 4 + 13 = 17 bytes, and the whole chunk takes 4 + 17 + 4 = 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2, which is RGB without alpha; the zeros are the standard
  // compression and filter methods and no interlacing. This has to agree with the three bytes per
  // pixel in the rows below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte and three bytes per pixel: 1 + 60 x 3 = 181 bytes for a width of
  // 60. The same value in each channel makes the picture grey.
  const rows = Buffer.concat(
    Array.from({ length: height }, () =>
      Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]),
    ),
  );
  // The signature comes first and IHDR right after it, as the format demands. deflateSync gives
  // the zlib stream that IDAT has to hold.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

describe("the composer", () => {
  it("writes a note on the quick-notes board and saves it", async () => {
    await page.getByRole("button", { name: "Add" }).tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    // The name must match exactly: by default a part of it is enough, whatever its case, and the
    // Quick notes tab would match Note as well.
    await expect(
      page.getByRole("tab", { name: "Note", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    await app.shot("composer-new");
    // Nothing is tapped before typing, so the composer has to have taken the focus by itself.
    await page.keyboard.type("Dinner at eight");
    await app.shot("composer-typed");
    await page.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    await card("Dinner at eight").waitFor();
    // The card could be the phone's own copy. The recorded request shows that the note was sent to
    // the service.
    const commits = await app.requests("POST", "/api/elements");
    expect(commits.some((request) => request.body.includes("Dinner at eight"))).toBe(true);
    await app.shot("note-saved");
  });

  it("adds a task to a task list and takes one away, then ticks it on the board", async () => {
    // Taps the title and not the middle of the card, where a task could take the tap.
    await (await reveal("allTasks0000001")).getByText("Errands").tap();
    const composer = page.getByTestId("composer");
    await composer.waitFor();
    await expect(
      page.getByRole("tab", { name: "To-do", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    const editor = composer.getByText("Fetch the parcel");
    await editor.tap();
    // Moves to the end of the line first, so that Enter opens a new line after the text instead of
    // splitting it.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("Buy stamps");
    await app.shot("task-list-added");
    // Takes "Post the letter" away: its text, then the line itself.
    await composer.getByText("Post the letter").tap();
    await page.keyboard.press("End");
    // 16 presses: 15 for the characters and one more for the emptied line.
    for (let i = 0; i < "Post the letter".length + 1; i++) await page.keyboard.press("Backspace");
    await app.shot("task-list-removed");
    await page.getByRole("button", { name: "Save" }).tap();
    await composer.waitFor({ state: "detached" });
    await card("Buy stamps").waitFor();
    await expect(page.getByText("Post the letter").count()).resolves.toBe(0);
    // The list around the task contains its text too, but along with the other tasks. Matching the
    // whole text leaves the list out.
    const stamps = page
      .locator("[data-element-id]")
      .filter({ hasText: /^Buy stamps$/ })
      .last();
    await stamps.getByRole("checkbox").tap();
    await expect.poll(() => stamps.getByRole("checkbox").isChecked()).toBe(true);
    await app.shot("task-list-saved");
  });

  it("saves two photos from the library and shows their uploads finish", async () => {
    await page.getByRole("button", { name: "Add" }).tap();
    await page.getByRole("tab", { name: "Image", exact: true }).tap();
    // Listened for before the tap that opens the chooser, and awaited only after it. The other
    // photo tests do the same.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Get images from my library" }).tap();
    await (await chooser).setFiles([
      { name: "wide.png", mimeType: "image/png", buffer: png(60, 30) },
      { name: "tall.png", mimeType: "image/png", buffer: png(20, 40) },
    ]);
    await page.getByTestId("composer").waitFor({ state: "detached" });
    // Counts over the whole log, so it relies on no upload having been made earlier in this file.
    // A later test that uploads has to compare with a count taken beforehand.
    await waitUntil(async () => {
      const log = (await callControl(app.service.origin, "/requests")).body as {
        method: string;
        path: string;
      }[];
      return (
        log.filter((request) => request.method === "PUT" && request.path.startsWith("/storage/"))
          .length === 2
      );
    }, 10_000);
    await expect
      .poll(() => page.locator('[data-testid="upload-progress"][data-uploading="true"]').count(), {
        timeout: 10_000,
      })
      .toBe(0);
    await app.shot("photos-saved");
  });

  it("keeps a photo's full bar through a redraw until its element is updated, then tells of the failure", async () => {
    const uploading = page.locator('[data-testid="upload-progress"][data-uploading="true"]');
    // The earlier journeys' uploads end first (slowly on a loaded machine): the answer scripted
    // below is for this photo's update alone.
    await expect.poll(() => uploading.count(), { timeout: 20_000 }).toBe(0);
    // The picture is in storage; the element's update answers late, and refuses.
    await callControl(app.service.origin, "/script", {
      method: "PUT",
      path: "/api/elements/:elementId",
      answers: [{ status: 500, delay: 10_000 }],
    });
    await page.getByRole("button", { name: "Add" }).tap();
    await page.getByRole("tab", { name: "Image", exact: true }).tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Get images from my library" }).tap();
    await (await chooser).setFiles([
      { name: "late.png", mimeType: "image/png", buffer: png(40, 40) },
    ]);
    await page.getByTestId("composer").waitFor({ state: "detached" });
    // The answer to the update is held for ten seconds. The other device's note, the redraw and
    // the checks of the bar all have to fit into that time, while the upload is still open.
    await uploading.waitFor();

    // Another device's note redraws the board's cards.
    const response = await fetch(`${app.service.origin}/api/elements`, {
      method: "POST",
      headers: { authorization: `Bearer ${otherDevice}`, "content-type": "application/json" },
      body: JSON.stringify({
        elements: [
          quickNotesElement("redrawNote00001", "CARD", { textContent: textContent("Redrawn") }, 6),
        ],
      }),
    });
    expect(response.status).toBe(200);
    await card("Redrawn").waitFor();
    await expect(uploading.count()).resolves.toBe(1);
    // Every byte is in storage: the bar is full, and stays so while the update is awaited.
    const fill = uploading.getByRole("progressbar").locator("div");
    // This is the identity matrix: the fill is neither shrunk nor shifted any more. It is polled,
    // as the bar may still be on its way there.
    await expect
      .poll(() => fill.evaluate((node) => getComputedStyle(node).transform))
      .toBe("matrix(1, 0, 0, 1, 0, 0)");
    await uploading.scrollIntoViewIfNeeded();
    await app.shot("photo-bar-through-redraw");
    // Asked again after the scroll, which may have made the list draw the card anew.
    await expect(uploading.count()).resolves.toBe(1);

    // The refusal comes only after the ten held seconds, so the page's default timeout of 8 would
    // be too short here.
    await page
      .getByRole("status")
      .filter({ hasText: "Upload failed: it will be tried again at the next start" })
      .first()
      .waitFor({ timeout: 20_000 });
    await expect(uploading.count()).resolves.toBe(0);
  });

  it("says on its card that a photo's upload failed, and not that it is done", async () => {
    // Here the storage itself refuses the bytes. In the test above they were stored, and the
    // element's update failed.
    await callControl(app.service.origin, "/script", {
      method: "PUT",
      path: "/storage/elements/:elementId/:filename",
      answers: [{ status: 500 }],
    });
    const failed = page.getByRole("status").filter({
      hasText: "Upload failed: it will be tried again at the next start",
    });
    // The photo before this one failed with the same words and its notice may still be there, so
    // what counts is one more than now.
    const failedBefore = await failed.count();
    await page.getByRole("button", { name: "Add" }).tap();
    await page.getByRole("tab", { name: "Image", exact: true }).tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Get images from my library" }).tap();
    await (await chooser).setFiles([
      { name: "lost.png", mimeType: "image/png", buffer: png(60, 30) },
    ]);
    await page.getByTestId("composer").waitFor({ state: "detached" });
    await expect.poll(() => failed.count()).toBe(failedBefore + 1);
    await failed.last().scrollIntoViewIfNeeded();
    await app.shot("photo-upload-failed");
  });

  it("uploads a PNG turned into JPEG, its transparent half on white, and a JPEG as it is", async () => {
    // Made by the browser: a 60 x 30 PNG, left half transparent and right half red, and a JPEG.
    const [pngBytes, jpegBytes] = await page.evaluate(async () => {
      // A new canvas is transparent. Only the right half is painted, so the left half keeps an
      // alpha of 0 in the PNG.
      const canvas = new OffscreenCanvas(60, 30);
      const context = canvas.getContext("2d")!;
      context.fillStyle = "#f00";
      context.fillRect(30, 0, 30, 30);
      // Turned into plain arrays, which pass from the page to the test and can be compared there
      // byte by byte.
      const bytes = async (type: string) =>
        Array.from(new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer()));
      return [await bytes("image/png"), await bytes("image/jpeg")];
    });
    const putsUnder = async (prefix: string) =>
      ((await callControl(app.service.origin, "/requests")).body as RecordedRequest[]).filter(
        (request) => request.method === "PUT" && request.path.startsWith(prefix),
      );
    const puts = () => putsUnder("/storage/");
    const elementUpdates = async () => (await putsUnder("/api/elements/")).length;
    // Both counts are taken before the photos are chosen. The log keeps the requests of earlier
    // tests, so the two new uploads are those from this index on.
    const before = (await puts()).length;
    const updatesBefore = await elementUpdates();
    await page.getByRole("button", { name: "Add" }).tap();
    await page.getByRole("tab", { name: "Image", exact: true }).tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Get images from my library" }).tap();
    await (await chooser).setFiles([
      { name: "half.png", mimeType: "image/png", buffer: Buffer.from(pngBytes) },
      { name: "photo.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpegBytes) },
    ]);
    await waitUntil(async () => (await puts()).length === before + 2, 10_000);
    const uploaded = await Promise.all(
      (await puts()).slice(before).map(async (request) => {
        // Reads the stored bytes back: what was put under /storage/ is served at the same path
        // under /media/.
        const media = await fetch(
          `${app.service.origin}${request.path.replace("/storage/", "/media/")}`,
        );
        return {
          type: new URLSearchParams(request.query).get("contentType"),
          bytes: Array.from(new Uint8Array(await media.arrayBuffer())),
        };
      }),
    );
    expect(uploaded.map((each) => each.type)).toEqual(["image/jpeg", "image/jpeg"]);
    // The two are told apart by order alone: the PNG was chosen first and has to be sent first.
    const [fromPng, fromJpeg] = uploaded;
    // Byte for byte the same, so encoding the JPEG a second time would fail here.
    expect(fromJpeg?.bytes).toEqual(jpegBytes);
    // The opening bytes of a JPEG, so the content is checked and not just the type declared in the
    // query.
    expect(fromPng?.bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    const look = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      // One pixel from the middle row, without its alpha. x = 10 lies in the half that was
      // transparent and x = 50 in the red one, both well away from the border at 30, where JPEG
      // blurs the colours.
      const pixel = (x: number) => Array.from(context.getImageData(x, 15, 1, 1).data.slice(0, 3));
      return { width: bitmap.width, height: bitmap.height, left: pixel(10), right: pixel(50) };
    }, fromPng?.bytes ?? []);
    expect({ width: look.width, height: look.height }).toEqual({ width: 60, height: 30 });
    // JPEG is lossy: near white and near red.
    expect(Math.min(...look.left)).toBeGreaterThan(245);
    expect(look.right[0]).toBeGreaterThan(230);
    // A missing channel counts as 255 and fails the check; counted as 0 it would pass.
    expect(Math.max(look.right[1] ?? 255, look.right[2] ?? 255)).toBeLessThan(25);
    // Both uploads end before the next journey step counts the uploading cards. An upload ends
    // with its element's update; until then a card scrolled out of view shows no bar to count.
    await waitUntil(async () => (await elementUpdates()) === updatesBefore + 2, 10_000);
    await expect
      .poll(() => page.locator('[data-testid="upload-progress"][data-uploading="true"]').count(), {
        timeout: 10_000,
      })
      .toBe(0);
  });
});
