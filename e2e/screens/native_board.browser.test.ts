import { callControl, connectedSockets, seededIds, waitUntil } from "corvane-dev-service";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

let app: AppUnderTest;
let page: Page;

const quickNotes = seededIds.quickNotes;
/** A second device of the same user: it writes to the service as the app would. */
const otherDevice = "otherDeviceToken";

function card(text: string) {
  return page.locator("[data-element-id]").filter({ hasText: text }).first();
}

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
    await expect(
      card("A note with reactions").getByTestId("reaction").allTextContents(),
    ).resolves.toEqual(["👍 2", "❤ 1"]);
    await expect(card("Minutes.pdf").textContent()).resolves.toContain("123.5 KB");
    await expect(card("A column").textContent()).resolves.toContain("1 card");
    await page.locator('[data-element-id="allImage0000001"] img').first().waitFor();
    await app.shot("every-card");
    await page.getByTestId("board-scroller").evaluate((scroller) => scroller.scrollTo(0, 100_000));
    await app.shot("every-card-bottom");
  });

  it("shows a note written on another device as soon as the service has it", async () => {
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
});

describe("on the cards", () => {
  it("ticks a task, and leaves it as it was while the connection is down", async () => {
    const box = page.locator('[data-element-id="allTask00000001"]').getByRole("checkbox");
    await expect(box.isChecked()).resolves.toBe(false);
    await box.tap();
    await expect.poll(() => box.isChecked()).toBe(true);
    await waitUntil(async () => {
      const events = (await callControl(app.service.origin, "/socket-events")).body as {
        event: string;
        args: unknown[];
      }[];
      return JSON.stringify(events).includes("allTask00000001");
    });
    await app.shot("ticked");

    await callControl(app.service.origin, "/socket/end", { userId: seededIds.user });
    await waitUntil(async () => (await connectedSockets(app.service.origin)).length === 0);
    await box.tap();
    await page.getByText("Ticking a task needs a connection.").waitFor();
    await expect(box.isChecked()).resolves.toBe(true);
    await app.shot("tick-while-offline");
  });

  it("opens a board and an alias, and goes back", async () => {
    await card("Holidays").tap();
    await page.getByRole("heading", { name: "Holidays" }).waitFor();
    await page.getByText("This board is empty").waitFor();
    await app.shot("sub-board");
    await page.getByRole("button", { name: "Back" }).tap();
    await card("Ideas").tap();
    await page.getByRole("heading", { name: "Ideas" }).waitFor();
    await app.shot("alias-board");
    await page.goBack();
    await card("Buy oat milk").waitFor();
  });

  it("opens a picture in the viewer and zooms it with two fingers", async () => {
    await page.locator('[data-element-id="allImage0000001"]').tap();
    const viewer = page.getByTestId("image-detail");
    await viewer.waitFor();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const fingers = (half: number) => [
      { x: 195 - half, y: 420, id: 1 },
      { x: 195 + half, y: 420, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(50) });
    for (let step = 1; step <= 6; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: fingers(50 + step * 15),
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect
      .poll(async () => Number(await viewer.getAttribute("data-scale")))
      .toBeGreaterThan(1.5);
    await app.shot("viewer-zoomed");
    await page.getByRole("button", { name: "Close" }).tap();
    await viewer.waitFor({ state: "detached" });
  });
});
