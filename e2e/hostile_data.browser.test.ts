import { callControl, seededIds } from "corvane-dev-service";
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./screens/app_under_test";
import { signInByEmail } from "./screens/sign_in";

let app: AppUnderTest;
let page: Page;
let frame: FrameLocator;

const board = seededIds.subBoard;
/**
 * Written to run inside the My boards frame, where `parent` is the app's window. With no token
 * stored, `getItem` gives null, which still differs from undefined, so the mark shows that the
 * script ran whether or not it found anything.
 */
const payload = "parent.__pwned=parent.localStorage.getItem('token')";
/**
 * A URL parser ignores the case of a scheme, strips leading blanks and drops tabs, so all three
 * spellings mean `javascript:`, while a plain comparison with that prefix would miss them. Each
 * row holds the words for the test's title, the element's id and the address.
 */
const hostileLinks = [
  ["mixed case", "hostileLink0001", `JaVaScRiPt:${payload}`],
  ["leading blanks", "hostileLink0002", `   javascript:${payload}`],
  ["an embedded tab", "hostileLink0003", `java\tscript:${payload}`],
] as const;

/**
 * Makes one record for the service's `/seed`. The index doubles as the score: the three links get
 * 1 to 3 on the default board, while the note passes 0 and a parent of its own.
 */
function boardElement(
  id: string,
  elementType: string,
  content: object,
  index: number,
  parentId: string = board,
) {
  return {
    id,
    elementType,
    meta: { createdTime: 1, modifiedTime: 1, creator: seededIds.user, platform: "WEB" },
    location: { parentId, section: "CANVAS", position: { index, score: index } },
    content,
    acl: { [seededIds.user]: 7 },
  };
}

/**
 * One unstyled block without style or entity ranges, so the note's text is nothing but `value`.
 */
function text(value: string) {
  const block = { depth: 0, text: value, type: "unstyled", key: "k0000", inlineStyleRanges: [] };
  return { blocks: [{ ...block, entityRanges: [], data: {} }], entityMap: {} };
}

/** Whether the app's window was reached: the payload's mark, or else what blocked it. */
async function outcomeOfTap(target: ReturnType<FrameLocator["locator"]>): Promise<unknown> {
  // The count starts again at 0 for each tap; otherwise the block of an earlier link would end the
  // wait below before this link had done anything. `__pwned` is not cleared, so a script that once
  // ran fails the later links too.
  await page.evaluate(() => {
    const app = window as unknown as { __blocked?: number };
    app.__blocked = 0;
  });
  // The violation event fires in the document whose policy refused, which is the frame's, so the
  // listener goes there and counts on the parent, where the wait below looks. Listeners of earlier
  // taps stay while that document does: a third tap's one refusal can add 3, which is why the wait
  // asks for more than 0 and not for exactly 1.
  await target.evaluate((node) =>
    node.ownerDocument.addEventListener("securitypolicyviolation", () => {
      const app = parent as unknown as { __blocked: number };
      app.__blocked += 1;
    }),
  );
  await target.tap();
  // Waits for one of the two outcomes. A tap that does nothing runs into the page's timeout and
  // fails, so a dead link cannot pass for a blocked one.
  await page.waitForFunction(() => {
    const app = window as unknown as { __pwned?: unknown; __blocked: number };
    return app.__pwned !== undefined || app.__blocked > 0;
  });
  return page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);
}

beforeAll(async () => {
  app = await startAppUnderTest("hostile-data");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  // The records are in place before the sign-in, so the app finds them when it first loads its
  // boards.
  const { status } = await callControl(app.service.origin, "/seed", {
    elements: [
      ...hostileLinks.map(([, id, url], index) =>
        boardElement(id, "LINK", { link: { url } }, index + 1),
      ),
      boardElement(
        "hostileNote0001",
        "CARD",
        {
          textContent: text("A note with a hostile reaction"),
          // 200,000 code points in one reaction code.
          reactions: [
            { userId: "someone", emojiCode: Array(200_000).fill("1f44d").join("-"), timestamp: 1 },
          ],
        },
        0,
        seededIds.quickNotes,
      ),
    ],
  });
  if (status !== 200) throw new Error("Seed refused");
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  // `app` is still unset if the start itself failed. Closing also throws when the app's window had
  // something refused that no test has taken.
  await app?.close();
});

describe("the app's content policy", () => {
  it("comes with the index page as a meta element and as a header, with what only a header can say", async () => {
    const answer = await fetch(`${app.service.origin}/`);
    const html = await answer.text();
    // The policy quotes its keywords with single quotes, so everything up to the next double quote
    // is the whole policy.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(meta?.split("; ")).toEqual([
      "default-src 'none'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self'",
      "img-src 'self' blob: data: https:",
      "connect-src 'self'",
      "worker-src 'self'",
      "frame-src 'self'",
      "font-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
    // Browsers ignore `frame-ancestors` in a meta element, so the header has to carry it on top of
    // the same list.
    expect(answer.headers.get("content-security-policy")).toBe(`${meta}; frame-ancestors 'none'`);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    // A worker takes its policy from its own answer.
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1] ?? "";
    const scriptAnswer = await fetch(`${app.service.origin}${script}`);
    expect(scriptAnswer.headers.get("content-security-policy")).toBe(
      `${meta}; frame-ancestors 'none'`,
    );
  });

  it("runs no script put into the app's page", async () => {
    // `script-src` lists no 'unsafe-inline', so a script element with its code inside is refused
    // when it is added.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__pwned = localStorage.getItem('token')";
      document.head.append(script);
    });
    // Refused by the meta element's policy and by the header's alike.
    const refused: string[] = [];
    // Each call empties the app's list, so the polls gather into `refused`; `push` returns the new
    // length, which is the number being polled. Taking the refusals here also keeps `close()` from
    // throwing over them at the end.
    await expect.poll(() => refused.push(...app.takePolicyViolations())).toBeGreaterThan(0);
    // Makes as many matchers as there are refusals, so one or two both pass, but each must be
    // about an inline script.
    expect(refused).toEqual(
      refused.map(() => expect.stringMatching(/^script-src-elem inline in /)),
    );
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
  });
});

describe("the Quick notes board", () => {
  it("shows a note whose reaction code is far too long, with the count and no emoji", async () => {
    const note = page.locator('[data-element-id="hostileNote0001"]');
    await note.getByText("A note with a hostile reaction").waitFor();
    // The seeded code is 200,000 times five characters plus 199,999 hyphens, 1,199,999 in all. Any
    // of it shown as text would stand beside the count and break this exact match.
    await expect(note.getByTestId("reaction").textContent()).resolves.toBe("1");
    await app.shot("hostile-reaction");
  });
});

/** The address a file of `contentType` is served at after its upload through the service. */
async function uploadedFile(contentType: string, body: string): Promise<string> {
  const { origin } = app.service;
  const token = "hostile-upload-token";
  // Gives the upload a session of its own, so it needs no token from the app's page.
  await callControl(origin, "/seed", { sessions: [{ token, userId: seededIds.user }] });
  const presign = await fetch(`${origin}/api/elements/attachments/presign`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({
      elementId: seededIds.image,
      filename: `upload-${contentType.replace("/", "-")}`,
      contentType,
      fileType: "file",
      imageType: "ELEMENT",
    }),
  });
  const { presignedUrl } = (await presign.json()) as { presignedUrl: string };
  const put = await fetch(presignedUrl, {
    method: "PUT",
    headers: { "content-type": contentType },
    body,
  });
  if (!put.ok) throw new Error(`Upload refused (${put.status})`);
  // Turns the upload address into the one for reading: `/storage/a/b.svg?x=1` becomes
  // `/media/a/b.svg`.
  return presignedUrl.split("?")[0]!.replace("/storage/", "/media/");
}

/**
 * The file opens in its own tab, where a mark on `window` would be out of the app page's sight.
 * Tabs of one origin in one context share local storage, so the mark goes there; even a missing
 * token would be stored, as the text "null".
 */
const stealToken = "localStorage.setItem('pwned', localStorage.getItem('token'))";

describe("uploaded files opened from the app's origin", () => {
  it("downloads an HTML page instead of running it", async () => {
    const address = await uploadedFile("text/html", `<script>${stealToken}</script>`);
    const opened = await page.context().newPage();
    // Both waits start before the navigation so that neither event can be missed, and the first to
    // come names the outcome.
    const outcome = Promise.race([
      opened.waitForEvent("download").then(() => "download"),
      opened.waitForEvent("load").then(() => "page"),
    ]);
    // A navigation that turns into a download rejects, which is the expected case here; the race
    // above decides the result.
    await opened.goto(address).catch(() => undefined);
    expect(await outcome).toBe("download");
    await opened.close();
    expect(await page.evaluate(() => localStorage.getItem("pwned"))).toBeNull();
  });

  it("shows an SVG picture without running its script", async () => {
    const address = await uploadedFile(
      "image/svg+xml",
      `<svg xmlns="http://www.w3.org/2000/svg"><script>${stealToken}</script></svg>`,
    );
    const opened = await page.context().newPage();
    // An inline script in an SVG document runs while it is parsed, before `load`, so the storage
    // check below does not come too early.
    await opened.goto(address, { waitUntil: "load" });
    await opened.close();
    expect(await page.evaluate(() => localStorage.getItem("pwned"))).toBeNull();
  });
});

describe("the sign-in callback page", () => {
  it("takes the token out of its address as soon as it has read it", async () => {
    const callback = await page.context().newPage();
    await callback.goto(`${app.service.origin}/auth/callback.html?token=secret-token&userId=u1`);
    // Polled because the page's own script rewrites the address. Comparing the whole address shows
    // that `userId` is gone along with the token.
    await expect
      .poll(() => callback.evaluate(() => location.href))
      .toBe(`${app.service.origin}/auth/callback.html`);
    await callback.close();
  });
});

describe("a My boards page served without the frame's policy", () => {
  it("is not shown, and its inline script does not run", async () => {
    await callControl(app.service.origin, "/script", {
      method: "GET",
      path: "/assets/submodule/mobile-hybrid/index-prod.html",
      answers: [
        {
          contentType: "text/html; charset=utf-8",
          body: `<!doctype html><p>A page without a policy</p><script>${payload}</script>`,
        },
      ],
    });
    // Listens before the reload so that the browser's message cannot slip by. A timeout becomes
    // the word "not refused", so the race below yields an answer either way.
    const refusal = page
      .waitForEvent("console", (message) =>
        message.text().includes("The embedder requires it to enforce"),
      )
      .then(
        () => "refused",
        () => "not refused",
      );
    // A new start makes the frame anew, which loads the page as the host now serves it.
    await page.reload({ waitUntil: "load" });
    await page.getByRole("tab", { name: "My boards" }).tap();
    const pwned = page
      .waitForFunction(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined)
      .then(
        () => "ran",
        () => "did not run",
      );
    // If neither happens, the refusal wait, which began first, times out first and the test fails
    // with "not refused".
    expect(await Promise.race([refusal, pwned])).toBe("refused");
    // The race tells what came first; this makes sure that the script has not run as well.
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
    await app.shot("page-without-policy");
  });
});

describe("the My boards page", () => {
  beforeAll(async () => {
    // The frame is made once per start: a new start brings the page as the host serves it.
    await page.reload({ waitUntil: "load" });
    await page.getByRole("tab", { name: "My boards" }).tap();
    // A frame locator looks the frame up anew at each use, so it holds no stale page.
    frame = page.frameLocator('iframe[title="My boards"]');
    await frame.getByRole("link", { name: "Ideas" }).tap();
    await frame.locator(".LinkAddress").first().waitFor();
    await app.shot("page-with-hostile-links");
  });

  it.each(hostileLinks)(
    "runs no script from a javascript: link written in %s",
    async (_variant, id) => {
      const link = frame.locator(`[data-element-id="${id}"] .LinkAddress`);
      // `outcomeOfTap` returns undefined only after a counted block. These refusals do not reach
      // the app's own list, whose listener is set in the top window alone, so `close()` does not
      // throw over them.
      expect(await outcomeOfTap(link)).toBeUndefined();
      // The page stays where it was, and works.
      await frame.locator(`[data-element-id="${id}"]`).waitFor();
    },
  );
});
