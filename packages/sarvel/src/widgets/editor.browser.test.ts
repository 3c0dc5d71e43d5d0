import { mkdirSync } from "node:fs";
import { openPhonePage, type PhonePage, quietPeriod, seededFractions } from "platform/testing";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

let phone: PhonePage;
let cdp: CDPSession;
const shots = new URL("../../../../test-results/editor/", import.meta.url);

beforeAll(async () => {
  phone = await openPhonePage();
  await phone.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  cdp = await phone.page.context().newCDPSession(phone.page);
  mkdirSync(shots, { recursive: true });
});
afterAll(() => phone.close());

const editor = () =>
  phone.module<typeof import("../../test/widgets/editor.page")>(
    new URL("../../test/widgets/editor.page.tsx", import.meta.url),
  );

async function screenshot(name: string): Promise<void> {
  await phone.page.screenshot({ path: new URL(name, shots).pathname });
}

/** A key through the DevTools Protocol: "Enter", "Backspace", "a", "Control+b". */
async function press(chord: string): Promise<void> {
  const parts = chord.split("+");
  const key = parts.pop() ?? "";
  const modifiers =
    (parts.includes("Alt") ? 1 : 0) |
    (parts.includes("Control") ? 2 : 0) |
    (parts.includes("Meta") ? 4 : 0) |
    (parts.includes("Shift") ? 8 : 0);
  const codes: Record<string, number> = {
    Enter: 13,
    Backspace: 8,
    Delete: 46,
    ArrowLeft: 37,
    ArrowUp: 38,
    ArrowRight: 39,
    ArrowDown: 40,
    Home: 36,
    End: 35,
  };
  const keyCode = codes[key] ?? key.toUpperCase().charCodeAt(0);
  const text = key === "Enter" ? "\r" : key.length === 1 && !(modifiers & 6) ? key : undefined;
  const code = key.length === 1 ? `Key${key.toUpperCase()}` : key;
  await cdp.send("Input.dispatchKeyEvent", {
    type: text ? "keyDown" : "rawKeyDown",
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    modifiers,
    text,
  });
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyUp",
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    modifiers,
  });
}

async function typeText(text: string): Promise<void> {
  for (const character of text) {
    if (character === "\n") await press("Enter");
    else await cdp.send("Input.insertText", { text: character });
  }
}

/** Waits until the page has drawn a frame after everything asked so far. */
const settled = () => phone.nextFrame();

/**
 * Taps at the point: the tap is taken when the page has drawn the frame after it, and the next
 * tap starts a sequence of its own once the page reports that this tap's double-tap window closed.
 */
async function tapAt(offset: number): Promise<void> {
  const point = await editor().pointAt(offset);
  await expect.poll(() => editor().tapWindowIsOpen(point.x, point.y)).toBe(false);
  await phone.page.touchscreen.tap(point.x, point.y);
  await settled();
}

/**
 * Holds a finger on the point until the page reports the long press (the editor's feedback, or
 * what `taken` waits for), then lifts it.
 */
async function longPressAt(offset: number, taken?: () => Promise<void>): Promise<void> {
  const { x, y } = await editor().pointAt(offset);
  await expect.poll(() => editor().tapWindowIsOpen(x, y)).toBe(false);
  const before = await editor().longPressCount();
  const touch = [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touch });
  if (taken) await taken();
  else await expect.poll(() => editor().longPressCount()).toBe(before + 1);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await settled();
}

/** The document, the selection and what the page shows, after a frame. */
async function snapshot() {
  await settled();
  const page = editor();
  return {
    text: await page.plainText(),
    selection: await page.selection(),
    shown: (await page.shownText()).replace(/\n+$/, ""),
  };
}

/** Shows an editor and waits until its lines are laid out. */
async function shownEditor(...args: Parameters<ReturnType<typeof editor>["showEditor"]>) {
  await editor().showEditor(...args);
  await expect.poll(() => editor().laidOut()).toBe(true);
}

/** An editor over lines of plain text, tapped at `at` so that the keyboard is up. */
async function focusedEditor(text: string, at: number): Promise<void> {
  await shownEditor([{ insert: `${text}\n` }]);
  await tapAt(0);
  expect(await editor().inputFocused()).toBe(true);
  await editor().select(at);
}

describe("typing through the real input path", () => {
  it("types, deletes and breaks lines, and shows the result", async () => {
    await focusedEditor("Hello", 5);
    await typeText(" world");
    expect(await snapshot()).toMatchObject({ text: "Hello world\n", selection: [11, 11] });
    await press("Backspace");
    await press("Backspace");
    await typeText("ld!\nNext");
    const shown = await snapshot();
    expect(shown).toMatchObject({ text: "Hello world!\nNext\n", selection: [17, 17] });
    expect(shown.shown).toBe("Hello world!\nNext");
    await screenshot("01-typed.png");
  });

  it("turns typed prefixes into a bullet list and a heading", async () => {
    await focusedEditor("", 0);
    await typeText("- Milk\nEggs\n");
    await press("Enter");
    await typeText("# Title");
    const json = await editor().documentJson();
    expect(json).toEqual([
      { insert: "Milk" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "Eggs" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "Title" },
      { insert: "\n", attributes: { heading: 1 } },
    ]);
    expect((await snapshot()).selection).toEqual([15, 15]);
    await screenshot("02-list-and-heading.png");
  });

  it("formats with Control+B, selects all with Control+A, and moves by words", async () => {
    await focusedEditor("one two", 7);
    await press("Control+ArrowLeft");
    expect((await snapshot()).selection).toEqual([4, 4]);
    await press("Control+Shift+ArrowRight");
    await press("Control+b");
    expect(await editor().documentJson()).toEqual([
      { insert: "one " },
      { insert: "two", attributes: { b: true } },
      { insert: "\n" },
    ]);
    await press("Control+a");
    expect((await snapshot()).selection).toEqual([0, 7]);
  });
});

describe("line heights", () => {
  it("moves the lines below a line that wraps or unwraps as it is typed", async () => {
    await focusedEditor("Short\nBelow", 5);
    const tail = " and enough words to wrap this line onto a second row of the editor";
    const fits = async () => {
      const bands = await editor().lineBands();
      bands.forEach(({ line, content }, i) => {
        expect(content[0]).toBeGreaterThanOrEqual(line[0] - 0.5);
        expect(content[1]).toBeLessThanOrEqual(line[1] + 0.5);
        if (i > 0) expect(line[0]).toBeGreaterThanOrEqual((bands[i - 1]?.line[1] ?? 0) - 0.5);
      });
      return bands.map(({ line }) => line[1] - line[0]);
    };
    const [short = 0] = await fits();
    await typeText(tail);
    await snapshot();
    const [wrapped = 0] = await fits();
    expect(wrapped).toBeGreaterThan(short);
    await editor().select(5, 5 + tail.length);
    await press("Backspace");
    expect((await snapshot()).text).toBe("Short\nBelow\n");
    expect(await fits()).toEqual([short, expect.any(Number)]);
  });
});

describe("caret moves of the platform keyboard", () => {
  it("takes a space-bar drag as a selection change and an arrow key as a move", async () => {
    await focusedEditor("one two three", 2);
    await settled();
    await editor().moveInputCaret(4);
    expect(await snapshot()).toMatchObject({ text: "one two three\n", selection: [6, 6] });
    await press("ArrowRight");
    await typeText("X");
    expect(await snapshot()).toMatchObject({ text: "one twoX three\n", selection: [8, 8] });
  });
});

describe("the IME composition matrix", () => {
  beforeEach(async () => {
    await focusedEditor("ab", 2);
  });

  const compose = (text: string) =>
    cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });

  it("start, update and commit leave the word once", async () => {
    await compose("h");
    await compose("he");
    await compose("hey");
    expect((await snapshot()).text).toBe("abhey\n");
    await cdp.send("Input.insertText", { text: "hey" });
    await typeText(" ");
    expect(await snapshot()).toMatchObject({ text: "abhey \n", selection: [6, 6] });
  });

  it("a cancelled composition leaves nothing", async () => {
    await compose("xy");
    await compose("");
    expect(await snapshot()).toMatchObject({ text: "ab\n", selection: [2, 2] });
    await typeText("c");
    expect((await snapshot()).text).toBe("abc\n");
  });

  it("Enter during a composition commits it and breaks the line once", async () => {
    await compose("wor");
    await cdp.send("Input.insertText", { text: "word" });
    await press("Enter");
    await typeText("x");
    expect(await snapshot()).toMatchObject({ text: "abword\nx\n", selection: [8, 8] });
  });

  it("a composition after a typed list prefix lands on the list line", async () => {
    await press("Enter");
    await typeText("- ");
    await compose("mi");
    await compose("milk");
    await cdp.send("Input.insertText", { text: "milk" });
    expect(await editor().documentJson()).toEqual([
      { insert: "ab\nmilk" },
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    expect((await snapshot()).selection).toEqual([7, 7]);
  });

  it("Backspace at a line start joins the lines", async () => {
    await press("Enter");
    await typeText("cd");
    await tapAt(3);
    await press("Backspace");
    expect(await snapshot()).toMatchObject({ text: "abcd\n", selection: [2, 2] });
  });

  it("replays the Android keyboard: a word composed, re-composed in place and deleted back", async () => {
    const page = editor();
    await page.replayAndroid([
      { start: true, inputType: "insertCompositionText", data: "w", before: "abw" },
      { inputType: "insertCompositionText", data: "wo", before: "abwo" },
      { inputType: "insertCompositionText", data: "wor", before: "abwor", end: true },
    ]);
    expect(await snapshot()).toMatchObject({ text: "abwor\n", selection: [5, 5] });
    // The caret placed into the word: the keyboard composes it again and corrects it.
    await tapAt(4);
    await page.replayAndroid([
      {
        start: true,
        inputType: "insertCompositionText",
        data: "word",
        before: "abword",
        after: "",
        end: true,
      },
    ]);
    expect(await snapshot()).toMatchObject({ text: "abword\n", selection: [6, 6] });
    await tapAt(0);
    await page.replayAndroid([{ inputType: "deleteContentBackward", data: null }]);
    expect(await snapshot()).toMatchObject({ text: "abword\n", selection: [0, 0] });
  });
});

describe("clipboard, touch and handles", () => {
  it("pastes multi-line text with CRLF as lines", async () => {
    await focusedEditor("ab", 1);
    await editor().pasteText("one\r\ntwo\rthree");
    expect(await snapshot()).toMatchObject({ text: "aone\ntwo\nthreeb\n", selection: [14, 14] });
  });

  it("copies and cuts the selection through the keyboard's clipboard events", async () => {
    await focusedEditor("hello world", 0);
    await editor().select(0, 5);
    expect(await editor().copyText()).toBe("hello");
    expect(await editor().copyText(true)).toBe("hello");
    expect(await snapshot()).toMatchObject({ text: " world\n", selection: [0, 0] });
  });

  it("selects a word by long press, shows handles and the toolbar, and drags the end handle", async () => {
    await focusedEditor("alpha beta gamma", 0);
    await longPressAt(7);
    expect((await snapshot()).selection).toEqual([6, 10]);
    expect(await editor().toolbarLabels()).toEqual(["Cut", "Copy", "Paste", "Select all"]);
    await expect
      .poll(async () => (await editor().handles()).map((handle) => handle.role))
      .toEqual(["selection-handle-start", "selection-handle-end"]);
    const handles = await editor().handles();
    await screenshot("03-long-press.png");
    const end = handles[1];
    if (!end) throw new Error("No end handle");
    const target = await editor().pointAt(16);
    await phone.page.mouse.move(end.x, end.y);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: end.x, y: end.y, id: 2 }],
    });
    for (let step = 1; step <= 5; step++) {
      const x = end.x + ((target.x - end.x) * step) / 5;
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: end.y, id: 2 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await snapshot()).toMatchObject({ text: "alpha beta gamma\n", selection: [6, 16] });
    await screenshot("04-handle-dragged.png");
    await editor().pressToolbar("Copy");
    expect((await snapshot()).selection).toEqual([16, 16]);
    expect(await editor().toolbarLabels()).toBeNull();
    // The system clipboard now holds "beta gamma": paste it over "alpha" from the toolbar.
    await longPressAt(2);
    expect((await snapshot()).selection).toEqual([0, 5]);
    await editor().pressToolbar("Paste");
    // The paste waits for the system clipboard's answer.
    await expect.poll(editor().plainText).toBe("beta gamma beta gamma\n");
    expect((await snapshot()).selection).toEqual([10, 10]);
    expect(await editor().toolbarLabels()).toBeNull();
  });
});

describe("the hidden text input", () => {
  it("stands at the caret, where an input method places its window", async () => {
    await focusedEditor("Hello world\nsecond line", 15);
    await snapshot();
    const drawn = await editor().caretAndLine();
    const input = await editor().inputBox();
    expect(drawn).not.toBeNull();
    expect(Math.abs(input.left - (drawn?.caret.left ?? 0))).toBeLessThan(1);
    expect(Math.abs(input.top - (drawn?.caret.top ?? 0))).toBeLessThan(1);
  });
});

describe("fonts that load after the editor", () => {
  /** How far the drawn caret stands from the right edge of the shown text's last letter. */
  async function caretGap(text: string): Promise<number> {
    const drawn = await editor().caretAndLine();
    const box = await editor().charBox(text, text.length - 1);
    if (!drawn) throw new Error("No caret is drawn.");
    return Math.abs(drawn.caret.left - box.right);
  }

  it("draws the caret at the end of the last word once the face arrives", async () => {
    await shownEditor([{ insert: "Buy oat milk\n" }], { fontFamily: "SarvelLate" });
    const box = await editor().editorBox();
    await phone.page.touchscreen.tap(box.left + box.width / 2, box.top + box.height - 20);
    expect((await snapshot()).selection).toEqual([12, 12]);
    expect(await caretGap("milk")).toBeLessThan(1.5);
    await editor().loadLateFont("SarvelLate");
    await settled();
    await screenshot("08-late-font.png");
    await expect.poll(() => caretGap("milk")).toBeLessThan(1.5);
  });
});

describe("an editor presented by a growing route", () => {
  it("draws the caret at the end of the last word", async () => {
    await editor().presentEditor([{ insert: "Buy oat milk\n" }]);
    await expect.poll(() => editor().laidOut()).toBe(true);
    await editor().select(12);
    await settled();
    await screenshot("11-presented.png");
    const drawn = await editor().caretAndLine();
    const last = await editor().charBox("milk", 3);
    expect(Math.abs((drawn?.caret.left ?? 0) - last.right)).toBeLessThan(1.5);
  });
});

describe("a line whose style changes", () => {
  it("selects up to its last letter once it is code", async () => {
    await focusedEditor("Buy oat milk", 12);
    await editor().formatSelection("block", "code");
    await settled();
    await editor().select(0, 12);
    await settled();
    await screenshot("09-code-line-selected.png");
    const boxes = await editor().selectionBoxes();
    const last = await editor().charBox("milk", 3);
    expect(boxes.length).toBeGreaterThan(0);
    expect(Math.max(...boxes.map((box) => box.right))).toBeGreaterThanOrEqual(last.right - 0.5);
  });
});

describe("a parent that aligns on baselines", () => {
  it("aligns the editor's first line with the text beside it", async () => {
    await shownEditor([{ insert: "First line\nSecond line\n" }], { label: "Label" });
    await screenshot("12-baseline.png");
    const label = await editor().labelBox();
    const first = await editor().charBox("First", 0);
    expect(first.bottom).toBeCloseTo(label.bottom, 0);
    // The row that gives the baseline adds no text.
    expect(await editor().boxText()).toBe("First lineSecond line");
  });
});

describe("taps", () => {
  it("places the caret at the end and opens the keyboard for a tap far below a short note", async () => {
    await shownEditor([{ insert: "Short\n" }]);
    const box = await editor().editorBox();
    await phone.page.touchscreen.tap(box.left + box.width / 2, box.top + box.height - 20);
    expect((await snapshot()).selection).toEqual([5, 5]);
    expect(await editor().inputFocused()).toBe(true);
  });
});

describe("a new controller on a mounted editor", () => {
  it("maps taps, selections and caret moves to the new document's lines", async () => {
    await focusedEditor("aa\nbb", 0);
    await editor().swapController([{ insert: "cc\ndd\neeee\n" }]);
    await settled();
    const point = await editor().pointOfText("eeee", 1);
    await expect.poll(() => editor().tapWindowIsOpen(point.x, point.y)).toBe(false);
    await phone.page.touchscreen.tap(point.x - 2, point.y);
    expect((await snapshot()).selection).toEqual([7, 7]);
    const drawn = await editor().caretAndLine();
    expect(Math.abs((drawn?.caret.left ?? 0) - point.x)).toBeLessThan(6);
    expect(drawn?.caret.top).toBeLessThan(point.y);
    expect(drawn?.caret.bottom).toBeGreaterThan(point.y);
    await press("ArrowUp");
    expect((await snapshot()).selection).toEqual([4, 4]);
    await press("Shift+ArrowUp");
    expect((await snapshot()).selection).toEqual([4, 1]);
    await typeText("X");
    expect(await snapshot()).toMatchObject({ text: "cXd\neeee\n", selection: [2, 2] });
  });
});

describe("the link menu", () => {
  const menuShown = () => expect.poll(editor().linkMenuEntries).toEqual(["Open", "Copy", "Remove"]);

  it("opens on a long press on a link: Open hands the address over, Copy copies it, Remove unlinks", async () => {
    const address = "https://example.org/";
    await shownEditor([
      { insert: "see " },
      { insert: "example", attributes: { a: address } },
      { insert: " here\n" },
    ]);
    await tapAt(0);
    await longPressAt(7, menuShown);
    await screenshot("07-link-menu.png");
    expect((await snapshot()).selection).toEqual([0, 0]);
    expect(await editor().toolbarLabels()).toBeNull();
    await editor().pressLinkMenu("Open");
    await expect.poll(editor().launchedAddresses).toEqual([address]);
    await expect.poll(editor().linkMenuEntries).toBeNull();
    await longPressAt(7, menuShown);
    await editor().pressLinkMenu("Copy");
    await expect
      .poll(() => phone.page.evaluate(() => navigator.clipboard.readText()))
      .toBe(address);
    await expect.poll(editor().linkMenuEntries).toBeNull();
    await longPressAt(7, menuShown);
    await editor().pressLinkMenu("Remove");
    await expect.poll(editor().documentJson).toEqual([{ insert: "see example here\n" }]);
    // Without the link, a long press selects the word again.
    await expect.poll(editor().linkMenuEntries).toBeNull();
    await longPressAt(7);
    expect((await snapshot()).selection).toEqual([4, 11]);
  });
});

describe("a refused clipboard write", () => {
  it("loses nothing and shows nothing from the toolbar's Cut and Copy; an allowed Cut then cuts", async () => {
    await focusedEditor("alpha beta gamma", 0);
    await longPressAt(7);
    await editor().refuseClipboardWrites(true);
    await editor().pressToolbar("Cut");
    await quietPeriod({
      after: settled,
      turn: settled,
      holds: async () =>
        expect(await snapshot()).toMatchObject({ text: "alpha beta gamma\n", selection: [6, 10] }),
    });
    await editor().pressToolbar("Copy");
    await settled();
    expect((await snapshot()).selection).toEqual([6, 10]);
    expect(await editor().unhandledRejections()).toEqual([]);
    await editor().refuseClipboardWrites(false);
    await editor().pressToolbar("Cut");
    await expect.poll(editor().plainText).toBe("alpha  gamma\n");
    expect(await phone.page.evaluate(() => navigator.clipboard.readText())).toBe("beta");
  });
});

describe("the editor's visible area", () => {
  it("hides a handle whose end of the selection is scrolled out of the editor", async () => {
    const lines = Array.from({ length: 40 }, (_, line) => `Line number ${line}`).join("\n");
    await focusedEditor(lines, 0);
    await longPressAt(2);
    await expect.poll(async () => (await editor().handles()).length).toBe(2);
    await editor().scrollTo(120);
    await expect.poll(editor().handles).toEqual([]);
    await expect.poll(editor().toolbarLabels).toBeNull();
    await screenshot("05-handles-scrolled-away.png");
  });

  it("shows a read-only note without a keyboard, a caret or gestures", async () => {
    await shownEditor([{ insert: "Read me\n" }], { readOnly: true });
    await tapAt(3);
    expect(await editor().inputFocused()).toBe(false);
    await editor().select(1);
    await press("Backspace");
    expect((await snapshot()).text).toBe("Read me\n");
  });
});

describe("a random session in Chromium", () => {
  const keys = [
    "Backspace",
    "ArrowLeft",
    "ArrowRight",
    "ArrowUp",
    "ArrowDown",
    "Shift+ArrowRight",
    "Control+b",
    "Enter",
  ];
  const words = ["word ", "- ", "x", "# ", "two words "];

  it.each([7, 11])(
    "keeps the selection valid and the caret on its line (seed %i)",
    async (seed) => {
      const random = seededFractions(seed);
      const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
      await focusedEditor("First line\nSecond line", 4);
      for (let step = 0; step < 40; step++) {
        const roll = random();
        const text = await editor().plainText();
        if (roll < 0.2) await tapAt(Math.floor(random() * (text.length - 1)));
        else if (roll < 0.5) await press(pick(keys));
        else if (roll < 0.65) {
          await cdp.send("Input.imeSetComposition", {
            text: "ab",
            selectionStart: 2,
            selectionEnd: 2,
          });
          await cdp.send("Input.insertText", { text: "ab" });
        } else await typeText(pick(words));
        const { text: after, selection } = await snapshot();
        const context = `seed ${seed}, step ${step}`;
        expect(after.endsWith("\n"), context).toBe(true);
        for (const end of selection) {
          expect(end, context).toBeGreaterThanOrEqual(0);
          expect(end, context).toBeLessThanOrEqual(after.length - 1);
        }
        const drawn = await editor().caretAndLine();
        if (drawn && selection[0] === selection[1]) {
          expect(drawn.caret.top, context).toBeGreaterThanOrEqual(drawn.line.top - 1);
          expect(drawn.caret.bottom, context).toBeLessThanOrEqual(drawn.line.bottom + 1);
        }
      }
      await screenshot(`06-random-session-${seed}.png`);
    },
  );
});

describe("a long note, with only the lines near the viewport in the page", () => {
  /**
   * Taps at an offset scrolled into view, and waits until the selection holds it: the caret
   * there, or the word there when a loaded machine made the tap a long press.
   */
  async function tapInView(offset: number): Promise<void> {
    await editor().scrollToOffset(offset);
    await editor().frames();
    const point = await editor().pointAt(offset);
    await phone.page.touchscreen.tap(point.x, point.y);
    const holds = async () => {
      const [base, extent] = await editor().selection();
      return Math.min(base, extent) <= offset && offset <= Math.max(base, extent);
    };
    await expect.poll(holds).toBe(true);
  }

  async function expectInvariants(context: string): Promise<void> {
    await editor().frames();
    const page = editor();
    const text = await page.plainText();
    const [base, extent] = await page.selection();
    expect(text.endsWith("\n"), context).toBe(true);
    for (const end of [base, extent]) {
      expect(end, context).toBeGreaterThanOrEqual(0);
      expect(end, context).toBeLessThanOrEqual(text.length - 1);
    }
    const drawn = await page.caretAndLine();
    if (drawn && base === extent) {
      expect(drawn.caret.top, context).toBeGreaterThanOrEqual(drawn.line.top - 1);
      expect(drawn.caret.bottom, context).toBeLessThanOrEqual(drawn.line.bottom + 1);
    }
    expect(await page.viewportCovered(), context).toBe(true);
    expect((await page.pageExtent()).children, context).toBeLessThan(150);
  }

  it("keeps a few lines in the page, and copies all 5,000 lines of a selection over them", async () => {
    await editor().showLongNote(5000);
    await editor().frames();
    const extent = await editor().pageExtent();
    expect(extent.children).toBeLessThan(150);
    expect(extent.scrollHeight).toBeGreaterThan(5000 * 20);
    await tapInView(0);
    const text = await editor().plainText();
    await editor().select(0, text.length - 1);
    await editor().frames();
    expect(await editor().copyText()).toBe(text.slice(0, -1));
    await screenshot("07-long-note-selected.png");
  });

  it.each([4, 8, 10])(
    "keeps the selection valid, the caret on its line and the view covered while scrolling far (seed %i)",
    async (seed) => {
      const random = seededFractions(seed);
      const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
      const keys = ["ArrowUp", "ArrowDown", "Shift+ArrowDown", "Backspace", "Enter", "Control+b"];
      await editor().showLongNote(800);
      await editor().frames();
      await tapInView(3);
      for (let step = 0; step < 30; step++) {
        const roll = random();
        const length = (await editor().plainText()).length;
        const { scrollHeight } = await editor().pageExtent();
        const at = Math.floor(random() * (length - 1));
        let action: string;
        if (roll < 0.3) {
          action = `scroll to ${Math.floor((at / length) * scrollHeight)}`;
          await editor().scrollTo(Math.floor((at / length) * scrollHeight));
        } else if (roll < 0.5) {
          action = `tap at ${at}`;
          await tapInView(at);
        } else if (roll < 0.6) {
          action = `select ${at}`;
          await editor().select(at);
        } else if (roll < 0.85) {
          action = pick(keys);
          await press(action);
        } else {
          action = pick(["word ", "- ", "x"]);
          await typeText(action);
        }
        await expectInvariants(`seed ${seed}, step ${step}: ${action}`);
      }
      await screenshot(`08-long-note-random-${seed}.png`);
    },
  );
});
