import type { Locator, Page } from "playwright-core";

/** Holds a finger on `target` until the card menu opens, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to press");
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + 30, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.getByRole("menu").waitFor();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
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
