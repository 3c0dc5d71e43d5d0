/*
 * Drives the picture viewer in a real browser page with synthetic touches sent over a DevTools
 * session. The page module mounts the viewer and reports its scale, its bar colour and a log of
 * its close and dismiss calls. The single test is one running sequence: each gesture starts from
 * the zoom the previous one left, so the steps cannot be reordered.
 */
import {
  nextFrame,
  openPhonePage,
  type PageModule,
  type PhonePage,
  quietPeriod,
} from "platform/testing";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";

type Detail = typeof import("../../../../test/board/image/image_detail.page");

let phone: PhonePage;
let detail: PageModule<Detail>;
let cdp: CDPSession;

beforeAll(async () => {
  phone = await openPhonePage();
  detail = phone.module<Detail>(
    new URL("../../../../test/board/image/image_detail.page.tsx", import.meta.url),
  );
  cdp = await phone.page.context().newCDPSession(phone.page);
});

afterAll(async () => {
  // `phone` is still undefined if opening the page failed, and the optional call keeps that first
  // error the only one.
  await phone?.close();
});

type Finger = { x: number; y: number; id: number };

async function touch(type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: fingers });
}

/** Two fingers moving apart from `from` px to `to` px around the screen's middle. */
async function pinch(from: number, to: number) {
  const at = (half: number): Finger[] => [
    { x: 195 - half, y: 420, id: 1 },
    { x: 195 + half, y: 420, id: 2 },
  ];
  await touch("touchStart", at(from / 2));
  // From 100 to 250 the spread grows 18.75 px a step, so the last move gives a ratio of 2.5.
  for (let step = 1; step <= 8; step++)
    await touch("touchMove", at((from + ((to - from) * step) / 8) / 2));
  await touch("touchEnd", []);
}

/** Two taps sent at once, so that a busy machine cannot stretch them past the double-tap time. */
async function doubleTap(x: number, y: number) {
  const down = () => touch("touchStart", [{ x, y, id: 1 }]);
  const up = () => touch("touchEnd", []);
  await Promise.all([down(), up(), down(), up()]);
}

it("zooms by pinch and double tap, closes on a long drag, and gives the bar colour back", async () => {
  await detail.mount("/packages/corvane/public/assets/images/file-image.svg");
  expect(await detail.themeColor()).toBe("#000000");
  // Mounted twice, as the development build does: it has not gone away.
  await quietPeriod({
    after: () => nextFrame(phone.page),
    turn: () => nextFrame(phone.page),
    holds: async () => expect(await detail.recorded()).toEqual([]),
  });

  await pinch(100, 250);
  expect(await detail.scale()).toBeCloseTo(2.5, 1);
  await phone.page.screenshot({ path: "test-results/image-viewer/01-pinched.png" });

  await doubleTap(200, 400);
  // The zoom plays over several frames, and the next double tap goes to 2 only from exactly 1, so
  // this waits for the end.
  await expect.poll(() => detail.scale()).toBe(1);

  await doubleTap(200, 400);
  await expect.poll(() => detail.scale()).toBe(2);
  await doubleTap(200, 400);
  await expect.poll(() => detail.scale()).toBe(1);
  expect(await detail.recorded()).toEqual([]);

  await touch("touchStart", [{ x: 200, y: 300, id: 1 }]);
  // The finger travels 160 px, past the 100 px limit; the moves after the limit must not log a
  // second "close".
  for (let y = 320; y <= 460; y += 20) await touch("touchMove", [{ x: 200, y, id: 1 }]);
  await touch("touchEnd", []);
  expect(await detail.recorded()).toEqual(["close"]);

  await detail.unmount();
  await expect.poll(() => detail.recorded()).toEqual(["close", "dismiss"]);
  // The viewer removes a `theme-color` tag it had to add itself, hence null.
  expect(await detail.themeColor()).toBe(null);
});
