// Typing into long notes in Chromium through the DevTools Protocol: 300 characters at a caret
// in the middle, 50 ms apart. Per key: our handling (keydown to the end of the input handlers,
// plus our next frame: the line views' rebuild, layout and paint) and the key's Event Timing
// duration (whether the change was painted in the next frame). Also under a 4× CPU throttle.

import {
  chromiumLaunchOptions,
  phonePagePath,
  phoneProfile,
  startTestServer,
} from "platform/testing";
import { chromium, type Page } from "playwright-core";
import { formatMs, percentile } from "./measure";

const sizes = [1000, 5000];
const throttles = [1, 4];
const keys = 300;
const pageModule = "/packages/sarvel/test/widgets/editor.page.tsx";

type PageCall = (name: string, ...args: unknown[]) => Promise<unknown>;

/**
 * Arguments and results cross into the page as serialised values, so only plain data can be
 * passed. The browser evaluates a module once per URL, so successive calls reach the same
 * instance: what `recordHandling` starts, `handling` can read later.
 */
function caller(page: Page): PageCall {
  return (name, ...args) =>
    page.evaluate(
      async ([path, name, args]) => {
        const module = await import(/* @vite-ignore */ path as string);
        return module[name as string](...(args as unknown[]));
      },
      [pageModule, name, args] as const,
    );
}

/**
 * Percentiles are by nearest rank: of 300 values, p95 is the 285th smallest and p99 the 297th.
 */
const summary = (values: number[]) =>
  [0.5, 0.95, 0.99].map((p) => `p${p * 100} ${formatMs(percentile(values, p))}`).join(", ");

async function run(page: Page, call: PageCall, lines: number, throttle: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await call("showLongNote", lines);
  await page.waitForTimeout(300);
  const text = (await call("plainText")) as string;
  let middle = 0;
  // Each pass steps just past the next newline, so 1000 lines take 500 passes and end at the start
  // of the 501st line. A text with too few newlines would send the search back to offset 0.
  for (let line = 0; line < lines / 2; line++) middle = text.indexOf("\n", middle) + 1;
  await call("scrollToOffset", middle);
  const point = (await call("pointAt", middle + 5)) as { x: number; y: number };
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForTimeout(200);
  // Throttling starts only once the note is shown and the caret placed, so that set-up runs at
  // full speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await call("recordHandling");
  await page.evaluate(() => {
    const store = window as unknown as { __eventTimings: Map<number, number> };
    // All runs share one page, so each needs an empty map or it would count the keys of the run
    // before.
    store.__eventTimings = new Map();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!entry.interactionId) continue;
        const previous = store.__eventTimings.get(entry.interactionId) ?? 0;
        // The events of one key press, such as keydown and keyup, share an interaction id. Keeping
        // the longest gives one figure per key, and makes an entry reported twice harmless.
        store.__eventTimings.set(entry.interactionId, Math.max(previous, entry.duration));
      }
    }).observe({
      type: "event",
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
  const letters = "the quick brown fox jumps over the lazy dog ";
  for (let i = 0; i < keys; i++) {
    // The 44 letters repeat, so key 44 is "t" again; the fallback only satisfies the index type.
    const character = letters[i % letters.length] ?? "a";
    // `text` is what makes the key insert a character; `key` alone would only raise the key
    // events.
    await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", key: character, text: character });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: character });
    await page.waitForTimeout(50);
  }
  // Leaves time for the last frames and the observer's late deliveries before the figures are
  // read.
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const handling = (await call("handling")) as { total: number[]; input: number[] };
  const reported = await page.evaluate(() => [
    ...(window as unknown as { __eventTimings: Map<number, number> }).__eventTimings.values(),
  ]);
  // Event Timing reports only interactions of 16 ms or more: the others count as 16.
  const durations = [...reported, ...Array(Math.max(0, keys - reported.length)).fill(16)];
  // The growth in length shows whether keys were lost, which would make the timings meaningless.
  const typed = ((await call("plainText")) as string).length - text.length;
  console.log(
    `${lines} lines, CPU ×${throttle}: typed ${typed}/${keys}; handling ${summary(handling.total)} ` +
      `(input handlers ${summary(handling.input)}); ` +
      `Event Timing ${summary(durations)} (${reported.length} keys at 16 ms or more)`,
  );
  await cdp.detach();
}

const { server, baseUrl } = await startTestServer();
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const context = await browser.newContext({ ...phoneProfile, baseURL: baseUrl });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`In the page: ${error.message}`));
  await page.goto(phonePagePath, { waitUntil: "load" });
  const call = caller(page);
  for (const lines of sizes)
    for (const throttle of throttles) await run(page, call, lines, throttle);
} finally {
  await browser.close();
  await server.close();
}
