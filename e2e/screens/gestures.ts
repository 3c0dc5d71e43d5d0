import type { FrameLocator, Locator, Page } from "playwright-core";

/** A finger held on the screen: where it is, the box it was put on, and its lift. */
export interface HeldFinger {
  readonly point: { x: number; y: number };
  readonly box: { x: number; y: number; width: number; height: number };
  /**
   * Ends the touch as the browser does after its own long press: cancelled, so that no tap
   * follows it however soon the lift comes.
   */
  lift(): Promise<void>;
}

type Box = HeldFinger["box"];

/** Puts a finger on `target`, where `at` says (30 pixels in from its left), and holds it there. */
export async function fingerDown(
  page: Page,
  target: Locator | ReturnType<FrameLocator["locator"]>,
  at: (box: Box) => { x: number; y: number } = (box) => ({
    x: box.x + 30,
    y: box.y + box.height / 2,
  }),
): Promise<HeldFinger> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to press");
  const cdp = await page.context().newCDPSession(page);
  const point = at(box);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return {
    point,
    box,
    async lift() {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Holds a finger on `target` until the card menu opens, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const finger = await fingerDown(page, target);
  await page.getByRole("menu").waitFor();
  await finger.lift();
}

/** Pulls the board down from near its top, as a person does to ask the service again. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [200, 260, 340, 440, 520].map((y) => [{ x: 195, y }]);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points[0]! });
  for (const touchPoints of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
