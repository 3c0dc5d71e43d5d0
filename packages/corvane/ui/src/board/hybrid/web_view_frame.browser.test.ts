/*
 * Drives the web-view frame in a real browser and compares the callbacks it makes, recorded as
 * tuples, with the expected order. The first suite shares one mounted frame: its record is cleared
 * before each test, but its address and history carry over. The second suite opens its own phone
 * page without the Navigation API, where a refused document really loads and is then sent back.
 * Its last test relies on the address the test before it left behind.
 */
import {
  nextFrame,
  openPhonePage,
  type PageModule,
  type PhonePage,
  quietPeriod,
} from "platform/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

type Frame = typeof import("../../../../test/board/hybrid/web_view_frame.page");

let phone: PhonePage;
let frame: PageModule<Frame>;
let initial: string;

/** A phone page holding a web-view frame over the framed test page, loaded. */
async function mountedFrame(
  phone: PhonePage,
): Promise<{ frame: PageModule<Frame>; initial: string }> {
  const frame = phone.module<Frame>(
    new URL("../../../../test/board/hybrid/web_view_frame.page.ts", import.meta.url),
  );
  const initial = await frame.mount();
  await phone.page.waitForFunction(
    () => document.querySelector("iframe")?.contentDocument?.readyState === "complete",
  );
  return { frame, initial };
}

beforeAll(async () => {
  phone = await openPhonePage();
  ({ frame, initial } = await mountedFrame(phone));
});

afterAll(async () => {
  await phone?.close();
});

// Runs before the tests of both suites but empties only the shared frame's record; the second
// suite clears its own.
beforeEach(async () => {
  await frame.clear();
});

describe("the web-view frame", () => {
  it("evaluates a script's last value in the page's realm and copies it out", async () => {
    await expect(
      frame.evaluate("var found = { marker: window.pageMarker }; found;"),
    ).resolves.toEqual({
      value: { marker: "framed page" },
      ofThisRealm: true,
    });
    // Declarations land in the page's global scope, as the page's own scripts' do.
    await expect(frame.evaluate("found.marker")).resolves.toEqual({
      value: "framed page",
      ofThisRealm: true,
    });
    // `undefined` has no JSON text, so the copy out turns it into null.
    await expect(frame.evaluate("undefined")).resolves.toEqual({ value: null, ofThisRealm: true });
    await expect(frame.evaluateFailure("nothing.here")).resolves.toMatch(
      /^true: The page's script failed: .*nothing/,
    );
  });

  it("runs an async function body of the page's own realm and copies its result out", async () => {
    await expect(
      frame.callAsync(
        "await new Promise((done) => setTimeout(done)); return [window.pageMarker, (async () => {}).constructor === window.eval('(async function () {}).constructor')];",
      ),
    ).resolves.toEqual({ value: ["framed page", true] });
    await expect(frame.callAsync("return;")).resolves.toEqual({ value: null });
  });

  it("gives every loaded document the bridge object with the handlers, as plain data", async () => {
    // A reload drops the bridge and the listeners with the old document, and the load handler
    // installs them again. It reports the load before it announces the bridge, hence the load stop
    // ahead of the handler call.
    await frame.inPage("location.reload()");
    await expect
      .poll(() => frame.recorded())
      .toEqual([
        ["load stop", initial],
        ["handler", [{ type: "READY", at: "" }], true],
      ]);
  });

  it("keeps the page's own moves and reports them as history updates", async () => {
    await frame.inPage("location.hash = '#/B1'");
    await frame.inPage("history.pushState(null, '', '#/B2?p=P7')");
    await expect
      .poll(() => frame.recorded())
      .toEqual([
        ["history", `${initial}#/B1`],
        ["history", `${initial}#/B2?p=P7`],
      ]);
  });

  it.each([
    ["another page of the host", "elsewhere"],
    ["the same path on another origin", "foreign"],
  ])("keeps %s out of the frame", async (_what, link) => {
    // Earlier tests moved the shared frame, so the address of this moment is the one to compare
    // with, not `initial`.
    const before = await frame.pageAddress();
    await frame.inPage(`document.getElementById('${link}').click()`);
    await expect.poll(() => frame.recorded()).toHaveLength(1);
    const [kind, address] = (await frame.recorded())[0] as [string, string];
    expect(kind).toBe("outside");
    expect(staysOnPage(address)).toBe(false);
    // The move was caught; the frames after it show the frame stayed.
    await quietPeriod({
      after: () => nextFrame(phone.page),
      turn: () => nextFrame(phone.page),
      holds: async () => expect(await frame.pageAddress()).toBe(before),
    });
  });

  it("undoes the browser's back moving the page and hands the press to the app", async () => {
    await frame.inPage("location.hash = '#/C1'");
    // Two entries give the press somewhere to go: back from #/C2 to #/C1 is a delta of -1, undone
    // by `history.go(1)`.
    await frame.inPage("location.hash = '#/C2'");
    await expect.poll(() => frame.pageAddress()).toBe(`${initial}#/C2`);
    await frame.clear();
    await phone.page.goBack({ timeout: 1000 }).catch(() => undefined);
    // A taken move is reported only after its undo has succeeded.
    await expect.poll(() => frame.recorded()).toContainEqual(["browser traversal", -1]);
    await expect.poll(() => frame.pageAddress()).toBe(`${initial}#/C2`);
    // The page's own back (its back link) still moves it.
    await frame.inPage("history.back()");
    await expect.poll(() => frame.pageAddress()).toBe(`${initial}#/C1`);
    // A script's `history.back()` is not user-initiated, so the navigate listener lets it pass and
    // the count stays at one.
    expect((await frame.recorded()).filter(([kind]) => kind === "browser traversal")).toHaveLength(
      1,
    );
  });

  it("leaves the browser's back to the page when the app does not take it", async () => {
    await frame.setAppTakesBack(false);
    await frame.inPage("location.hash = '#/D1'");
    await expect.poll(() => frame.pageAddress()).toBe(`${initial}#/D1`);
    await phone.page.goBack({ timeout: 1000 }).catch(() => undefined);
    // Only the departure is asserted, since the entry before #/D1 depends on the earlier tests:
    // after the one above it is #/C1.
    await expect.poll(() => frame.pageAddress()).not.toBe(`${initial}#/D1`);
    expect((await frame.recorded()).filter(([kind]) => kind === "browser traversal")).toEqual([]);
    await frame.setAppTakesBack(true);
  });
});

describe("the web-view frame where the browser lacks the Navigation API", () => {
  let bare: PhonePage;
  let bareFrame: PageModule<Frame>;
  let bareInitial: string;

  beforeAll(async () => {
    bare = await openPhonePage();
    // An init script runs in documents created after it is added, so it must come before the frame
    // is mounted.
    await bare.page.addInitScript(() => {
      Reflect.deleteProperty(Window.prototype, "navigation");
      Reflect.deleteProperty(window, "navigation");
    });
    ({ frame: bareFrame, initial: bareInitial } = await mountedFrame(bare));
  });

  afterAll(async () => {
    await bare?.close();
  });

  it("sends a loaded document of another page out of the frame, without a bridge, and goes back", async () => {
    // If the removal had no effect, the tests below would exercise the navigate listener instead
    // of the load check.
    expect(
      await bare.page.evaluate(
        () => "navigation" in document.querySelector("iframe")!.contentWindow!,
      ),
    ).toBe(false);
    await bareFrame.clear();
    // This move also updates the address a refused load returns to, so the frame later comes back
    // to #/E1 and not to the bare initial address.
    await bareFrame.inPage("location.hash = '#/E1'");
    await expect.poll(() => bareFrame.recorded()).toEqual([["history", `${bareInitial}#/E1`]]);
    // Nothing stops this click beforehand: the other document loads, the load check refuses it,
    // and replacing the location loads the page afresh.
    await bareFrame.inPage("document.getElementById('elsewhere').click()");
    await expect
      .poll(() => bareFrame.recorded())
      .toEqual([
        ["history", `${bareInitial}#/E1`],
        ["outside", new URL("elsewhere.htm", bareInitial).href],
        ["load stop", `${bareInitial}#/E1`],
        ["handler", [{ type: "READY", at: "#/E1" }], true],
      ]);
    expect(await bareFrame.pageAddress()).toBe(`${bareInitial}#/E1`);
  });

  it("sends a loaded document of another origin back too, though it cannot read its address", async () => {
    await bareFrame.clear();
    // Reading the foreign address throws, so the frame refuses the document without calling
    // `shouldAllowNavigation`, and no "outside" entry appears.
    await bareFrame.inPage("document.getElementById('foreign').click()");
    await expect
      .poll(() => bareFrame.recorded())
      .toEqual([
        ["load stop", `${bareInitial}#/E1`],
        ["handler", [{ type: "READY", at: "#/E1" }], true],
      ]);
  });
});

function staysOnPage(address: string): boolean {
  const to = new URL(address);
  const from = new URL(initial);
  return to.origin === from.origin && to.pathname === from.pathname;
}
