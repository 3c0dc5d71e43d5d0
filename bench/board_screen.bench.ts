// The native quick-notes board at 2,000 cards in Chromium's phone profile. A start from the
// cache, the service worker installed: a signed-in user stored moments ago, the board cached by
// the run before, and the stand-in holding the board's modified time and the board itself for
// 2 s (the version check answers at once). Measured: navigation start to the first card
// painted; the same with the network cut; and the floor, a bare page that opens the same cache
// file through the same SQLite worker and paints the same first texts as plain elements. Then
// flings through the whole board and the longest frame they cause.
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import {
  boardId,
  control,
  firstCardProbe,
  quickNote,
  recorded,
  signIn,
  startOffline,
  waitForFirstCard,
} from "./cached_board";
import { median, percentile, report } from "./measure";
import { startPhoneApp } from "./phone_app";

const cardCount = 2_000;
const runs = 12;
const warmup = 2;
const holdMs = 2_000;
const boardPath = `/api/boards/${boardId}`;

interface FirstCard {
  /** When the board's scroller was in the page. */
  boardInPage: number;
  inPage: number;
  painted: number;
  fontsLoaded: boolean;
  /** From the page's resource timing; the modified time is asked for once the cached tree is out. */
  network: { versionAnswered: number; modifiedAsked: number; modifiedAnswered: number };
}

/** The answers of the board's two requests, held; the root board's own requests stay unheld. */
async function holdBoardAnswers(origin: string, board: string): Promise<void> {
  await control(origin, "/script", {
    method: "GET",
    path: `${boardPath}/modified`,
    // Newer than the cache, so that the board is asked for as well.
    answers: [{ delay: holdMs, body: JSON.stringify({ modifiedTime: Date.now() + 60_000 }) }],
  });
  await control(origin, "/script", {
    method: "GET",
    path: boardPath,
    answers: [{ delay: holdMs, body: board }],
  });
}

/**
 * One start from the cache in a new page (the one before is closed first: it holds the
 * database's exclusive handles); resolves with the page once the board is stored again, so that
 * the next start reads what this one wrote.
 */
async function startFromCache(
  context: BrowserContext,
  origin: string,
  board: string,
): Promise<{ page: Page; start: FirstCard }> {
  const asked = (await recorded(origin, boardPath)).length;
  await holdBoardAnswers(origin, board);
  const page = await context.newPage();
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as { __firstCard?: { painted: unknown } }).__firstCard?.painted,
    null,
    {
      timeout: 30_000,
    },
  );
  const boardAnswer = `${boardPath}?`;
  await page.waitForFunction(
    (path) => performance.getEntriesByType("resource").some((entry) => entry.name.includes(path)),
    boardAnswer,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1_500);
  if ((await recorded(origin, boardPath)).length !== asked + 1) {
    throw new Error("The board was not asked for once");
  }
  const start = await page.evaluate(
    (paths) => {
      const timing = (part: string) =>
        performance.getEntriesByType("resource").find((entry) => entry.name.includes(part)) as
          | PerformanceResourceTiming
          | undefined;
      const probe = (window as unknown as { __firstCard: Omit<FirstCard, "network"> }).__firstCard;
      return {
        ...probe,
        network: {
          versionAnswered: timing("/api/version/status")?.responseEnd ?? Number.NaN,
          modifiedAsked: timing(paths.modified)?.startTime ?? Number.NaN,
          modifiedAnswered: timing(paths.modified)?.responseEnd ?? Number.NaN,
        },
      };
    },
    { modified: `${boardPath}/modified`, board: boardAnswer },
  );
  return { page, start };
}

/** The floor page, built beside the app and served by the stand-in from the app's origin. */
async function buildFloor(staticDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, "floor"),
    base: "/bench-floor/",
    logLevel: "error",
    worker: { format: "es" },
    build: { outDir: join(staticDir, "bench-floor"), emptyOutDir: true, target: "es2022" },
  });
}

async function startFloor(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${origin}/bench-floor/index.html?board=${boardId}`, { waitUntil: "commit" });
  const painted = await waitForFirstCard(page);
  await page.close();
  return painted;
}

/** The service's board as the app asks for it, to answer that request from the script. */
async function boardAnswerBody(origin: string): Promise<string> {
  const [asked] = await recorded(origin, boardPath);
  if (!asked) throw new Error("The app never asked for the board");
  const response = await fetch(`${origin}${boardPath}?${asked.query}`, {
    headers: { authorization: asked.headers.authorization ?? "" },
  });
  if (!response.ok) throw new Error(`The board answered ${response.status}`);
  return response.text();
}

/**
 * Records every frame's length (from one animation callback to the next) and the long
 * animation frames Chromium reports, until `stop` is called in the page.
 */
const frameRecorder = `(() => {
  const frames = [];
  const longFrames = [];
  let last = null;
  let running = true;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longFrames.push(entry.duration);
  });
  observer.observe({ type: "long-animation-frame" });
  const tick = (now) => {
    if (last !== null) frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { frames, longFrames, stop: () => { running = false; observer.disconnect(); } };
})();`;

interface Frames {
  frames: number[];
  longFrames: number[];
  flings: number;
  scrolledTo: number;
  scrollHeight: number;
}

/** Waits until the scroller has stood still for a few frames: the glide of a fling is over. */
const settled = (element: Element) =>
  new Promise<void>((done) => {
    let last = -1;
    let still = 0;
    const look = () => {
      still = element.scrollTop === last ? still + 1 : 0;
      last = element.scrollTop;
      if (still >= 6) done();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });

/**
 * Flings the board upwards until its end shows: a quick swipe of touch events, which Chromium
 * continues with its fling glide. (A synthesised touch scroll gesture does not scroll a
 * mobile-emulated page in headless Chromium; plain touch events do.)
 */
async function flingThroughBoard(page: Page): Promise<Frames> {
  const scroller = page.getByTestId("board-scroller");
  const box = await scroller.boundingBox();
  if (!box) throw new Error("No board scroller");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.15;
  const steps = 6;
  await page.evaluate(frameRecorder);
  const atEnd = () =>
    scroller.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
  let flings = 0;
  while (!(await atEnd()) && flings < 1_000) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= steps; step++) {
      const y = from + ((to - from) * step) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await scroller.evaluate(settled);
    flings++;
  }
  const measured = await scroller.evaluate((element) => {
    const recorder = (
      window as unknown as {
        __frames: Pick<Frames, "frames" | "longFrames"> & { stop(): void };
      }
    ).__frames;
    recorder.stop();
    return {
      frames: recorder.frames,
      longFrames: recorder.longFrames,
      scrolledTo: element.scrollTop,
      scrollHeight: element.scrollHeight,
    };
  });
  await cdp.detach();
  return { ...measured, flings };
}

const app = await startPhoneApp();
try {
  const { origin } = app.service;
  await control(origin, "/seed", {
    elements: Array.from({ length: cardCount }, (_, index) => quickNote(index)),
  });
  await signIn(app.page, origin);
  // Every start below is one of the installed app.
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const board = await boardAnswerBody(origin);
  await buildFloor(app.staticDir);
  const context = app.page.context();
  // tsx wraps the named functions it compiles, those sent to the page too, in a `__name` helper.
  await context.addInitScript("globalThis.__name = (target) => target;");
  await context.addInitScript(firstCardProbe);

  let page = app.page;
  const starts: FirstCard[] = [];
  const offline: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run < warmup + runs; run++) {
    await page.close();
    // Each page is closed before the next opens: it holds the cache file's exclusive handles.
    const cut = await startOffline(context, origin);
    const bare = await startFloor(context, origin);
    const started = await startFromCache(context, origin, board);
    page = started.page;
    const { start } = started;
    if (start.painted >= start.network.modifiedAnswered) {
      throw new Error(`The first card waited for the service: ${JSON.stringify(start)}`);
    }
    if (run >= warmup) {
      starts.push(start);
      offline.push(cut);
      floor.push(bare);
    }
  }
  const p50 = (figure: (start: FirstCard) => number) => median(starts.map(figure));
  const painted = starts.map((start) => start.painted);
  console.log(`${cardCount} cards, ${runs} starts from the cache, board answers held ${holdMs} ms`);
  report("first card painted, p50", median(painted));
  report("first card painted, p95", percentile(painted, 0.95));
  report("first card painted with the network cut, p50", median(offline));
  report("floor: bare page, same worker and file, p50", median(floor));
  console.log(
    `first card against the floor: ${(median(painted) / median(floor)).toFixed(2)}× (target ≤ 2×, and < 250 ms)`,
  );
  const steps: [string, (start: FirstCard) => number][] = [
    ["  version check answered", (start) => start.network.versionAnswered],
    ["  board screen in the page", (start) => start.boardInPage],
    ["  cached tree out (modified time asked)", (start) => start.network.modifiedAsked],
    ["  first card in the page", (start) => start.inPage],
    ["  held modified time answered", (start) => start.network.modifiedAnswered],
  ];
  for (const [name, figure] of steps) report(`${name}, p50`, p50(figure));
  if (starts.some((start) => !start.fontsLoaded))
    console.log("fonts were still loading at a first paint");

  const fling = await flingThroughBoard(page);
  console.log(
    `${fling.flings} flings to ${Math.round(fling.scrolledTo)} of ${fling.scrollHeight} px, ${fling.frames.length} frames`,
  );
  report("longest frame while flinging", Math.max(...fling.frames));
  report("frame p95 while flinging", percentile(fling.frames, 0.95));
  report("frame p50 while flinging", median(fling.frames));
  console.log(`frames over 50 ms: ${fling.frames.filter((frame) => frame > 50).length}`);
  if (fling.longFrames.length > 0) {
    report(
      `longest of ${fling.longFrames.length} long animation frames`,
      Math.max(...fling.longFrames),
    );
  }
} finally {
  await app.close();
}
