import { callControl, connectedSockets, seededIds, startService } from "corvane-dev-service";
import { waitUntil } from "platform/testing";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./screens/app_under_test";
import { signInByEmail } from "./screens/sign_in";

// The installed app without a network: the service worker serves the app, the cache the boards.
let app: AppUnderTest;
let page: Page;
let cdp: CDPSession;

const quickNotes = seededIds.quickNotes;
const trips = "offlineTrips001";
const otherDevice = "otherDeviceToken";

function textContent(text: string) {
  return {
    blocks: [
      { depth: 0, text, type: "unstyled", key: "k0000", inlineStyleRanges: [], entityRanges: [] },
    ],
    entityMap: {},
  };
}

function element(id: string, elementType: string, parentId: string, content: object, index = 0) {
  const now = Date.now();
  return {
    id,
    elementType,
    meta: {
      createdTime: now,
      modifiedTime: now,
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

function card(text: string) {
  return page.locator("[data-element-id]").filter({ hasText: text }).first();
}

async function seed(records: Record<string, unknown>) {
  const { status, body } = await callControl(app.service.origin, "/seed", records);
  if (status !== 200) throw new Error(`Seed refused: ${JSON.stringify(body)}`);
}

/** The session through which DevTools cuts the page's network; none while it is not cut. */
let cut: CDPSession | null = null;

/**
 * Cuts the page's network as DevTools does (the Protocol's network conditions), and brings it
 * back by ending that session, which drops its conditions.
 */
async function networkCut(offline: boolean) {
  if (offline) {
    cut = await page.context().newCDPSession(page);
    await cut.send("Network.enable");
    await cut.send("Network.emulateNetworkConditions", {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  } else {
    await cut?.detach();
    cut = null;
  }
}

async function pullToRefresh() {
  await page.getByTestId("board-scroller").evaluate((scroller) => scroller.scrollTo(0, 0));
  const finger = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: finger(200) });
  for (let y = 220; y <= 480; y += 20) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: finger(y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

beforeAll(async () => {
  app = await startAppUnderTest("offline-start");
  page = app.phone.page;
  page.setDefaultTimeout(10_000);
  cdp = await page.context().newCDPSession(page);
  await seed({
    sessions: [{ token: otherDevice, userId: seededIds.user }],
    elements: [
      element(trips, "BOARD", quickNotes, { title: "Trips" }, 1),
      element("offlineNote0001", "CARD", trips, { textContent: textContent("Pack the tent") }),
    ],
  });
}, 120_000);

afterAll(async () => {
  await cdp?.detach();
  await app?.close();
});

it("opens signed in with the boards opened before, without a network, and catches up after", async () => {
  await signInByEmail(app);
  await card("Trips").waitFor();
  await card("Trips").tap();
  await card("Pack the tent").waitFor();
  await page.getByRole("button", { name: "Back" }).tap();
  await card("Trips").waitFor();
  // The app works offline once its service worker controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const { origin } = app.service;
  const store = app.service.context.store;
  await networkCut(true);
  // Meanwhile another device writes a note, before the stand-in stops with it.
  const written = await fetch(`${origin}/api/elements`, {
    method: "POST",
    headers: { authorization: `Bearer ${otherDevice}`, "content-type": "application/json" },
    body: JSON.stringify({
      elements: [
        element(
          "offlineNote0002",
          "CARD",
          quickNotes,
          { textContent: textContent("Written while away") },
          2,
        ),
      ],
    }),
  });
  expect(written.status).toBe(200);
  await app.service.close();
  await page.reload();
  expect(page.url().startsWith(origin)).toBe(true);
  await card("Trips").waitFor();
  await expect.poll(() => page.getByRole("button", { name: "Add" }).count()).toBe(0);
  await app.shot("offline-quick-notes");
  await card("Trips").tap();
  await card("Pack the tent").waitFor();
  await app.shot("offline-board");
  await page.getByRole("button", { name: "Back" }).tap();
  // The board left, its page gone: the quick-notes board is the one scroller again.
  await expect.poll(() => page.getByTestId("board-scroller").count()).toBe(1);

  // The service's own paths on the same origin are never answered with the app.
  const other = await page.context().newPage();
  for (const path of [
    `/api/boards/${quickNotes}`,
    "/socket.io/?EIO=4&transport=polling",
    "/media/picture.jpg",
    "/auth/callback.html",
    "/__control/requests",
    "/assets/submodule/mobile-hybrid/index-prod.html",
  ]) {
    await expect(other.goto(`${origin}${path}`), path).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    // The browser's error page, not the app.
    await other.waitForURL(/^chrome-error:/);
  }
  // A page in the background gets no frames. The error pages' tab stays open: closing it is
  // left to the end of the journey.
  await page.bringToFront();

  // The stand-in comes back with what it held, then the network.
  const port = Number(new URL(origin).port);
  const service = await startService({ port, staticDir: app.staticDir, store });
  app.replaceService(service);
  await networkCut(false);
  await waitUntil(async () => (await connectedSockets(origin)).length === 1, 20_000);
  await pullToRefresh();
  await card("Written while away").waitFor();
  await app.shot("back-online");
}, 90_000);
