// What the cached-board benchmarks share: the quick-notes board's notes, the stand-in's control
// API, signing in, and the probe that reports when the first card was painted.
import { callControl, seededAccount, seededIds } from "corvane-dev-service";
import type { BrowserContext, Page } from "playwright-core";

export const boardId = seededIds.quickNotes;

/** Notes of one to four lines, so that cards differ in height as on a real board. */
export function quickNote(index: number) {
  const words = "Remember to call the printer about the proofs before Friday".split(" ");
  const sentence = Array.from({ length: 1 + (index % 4) * 6 }, (_, word) => words[word % 10]);
  const text = `Note ${index}: ${sentence.join(" ")}`;
  const id = `benchNote${String(index).padStart(6, "0")}`;
  const now = Date.now();
  return {
    id,
    elementType: "CARD",
    meta: {
      createdTime: now,
      modifiedTime: now,
      tempId: null,
      creator: seededIds.user,
      modifiedBy: seededIds.user,
      platform: "WEB",
    },
    location: {
      parentId: boardId,
      section: "INBOX",
      position: { x: null, y: null, index, score: index, addedDate: null },
    },
    content: {
      textContent: {
        blocks: [
          {
            depth: 0,
            text,
            type: "unstyled",
            key: "k0000",
            inlineStyleRanges: [],
            entityRanges: [],
          },
        ],
        entityMap: {},
      },
    },
    acl: { [seededIds.user]: 7 },
  };
}

export async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await callControl(origin, path, body);
  if (answer.status !== 200) throw new Error(`${path} refused: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

export interface Recorded {
  path: string;
  query: string;
  headers: Record<string, string>;
}

export async function recorded(origin: string, path: string): Promise<Recorded[]> {
  const log = (await control(origin, "/requests")) as Recorded[];
  return log.filter((request) => request.path === path);
}

/**
 * Reports, in `window.__firstCard`, when the first card was in the page and when the first frame
 * that draws one with its text inside the viewport, uncovered, was done: the task queued from
 * that frame's animation callback runs after the frame's paint was committed.
 */
export const firstCardProbe = `(() => {
  const probe = { boardInPage: null, inPage: null, painted: null, fontsLoaded: null };
  window.__firstCard = probe;
  const shownCard = () => [...document.querySelectorAll("[data-element-id]")].find((card) => {
    const box = card.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || !card.textContent.trim()) {
      return false;
    }
    // Nothing drawn over it: the launch screen or a page still sliding in would be hit instead.
    const x = box.left + box.width / 2;
    const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
    return card.contains(document.elementFromPoint(x, y));
  });
  const afterFrame = () => {
    const card = shownCard();
    if (!card) return requestAnimationFrame(afterFrame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      probe.painted = performance.now();
      probe.fontsLoaded = [...document.fonts].every((font) => font.status !== "loading");
    };
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (probe.boardInPage === null && document.querySelector("[data-testid=board-scroller]")) {
      probe.boardInPage = performance.now();
    }
    if (!document.querySelector("[data-element-id]")) return;
    observer.disconnect();
    probe.inPage = performance.now();
    requestAnimationFrame(afterFrame);
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** Signs the seeded account in by e-mail from a first start, so that the app stores the user. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  await page.getByLabel("Your email").fill(seededAccount.email);
  await page.getByLabel("Your password").fill(seededAccount.password);
  await page.getByRole("button", { name: "Log in", exact: true }).tap();
  await page.getByRole("button", { name: "Continue" }).tap();
  await page.locator("[data-element-id]").first().waitFor({ timeout: 20_000 });
}

export async function waitForFirstCard(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as { __firstCard?: { painted: unknown } }).__firstCard?.painted,
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(
    () => (window as unknown as { __firstCard: { painted: number } }).__firstCard.painted,
  );
}

/** A start from the cache with the network cut (DevTools' offline) from before the navigation. */
export async function startOffline(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.emulateNetworkConditions", {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  const painted = await waitForFirstCard(page);
  await cdp.detach();
  await page.close();
  return painted;
}
