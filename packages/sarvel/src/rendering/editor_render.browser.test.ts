import { mkdirSync } from "node:fs";
import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const output = new URL("../../../../test-results/editor-render/", import.meta.url);

let phone: PhonePage;
beforeAll(async () => {
  phone = await openPhonePage();
  mkdirSync(output, { recursive: true });
});
afterAll(() => phone.close());

const page = () =>
  phone.module<typeof import("../../test/rendering/editor_render.page")>(
    new URL("../../test/rendering/editor_render.page.ts", import.meta.url),
  );

type Box = { left: number; top: number; right: number; bottom: number };
const middle = (box: Box) => (box.top + box.bottom) / 2;
/** Fonts may differ by a pixel; a position may never lie in the wrong row. */
const sameRow = (a: Box, b: Box) => middle(a) > b.top && middle(a) < b.bottom;

describe("the render layer on the DOM", () => {
  it("renders a note of every block and inline style with its caret and selection", async () => {
    await page().showNote();
    const selected = await page().select(
      await page().offsetOf("bold"),
      (await page().offsetOf("link")) + 2,
    );
    await phone.page.screenshot({
      path: new URL("01-selection.png", output).pathname,
      fullPage: true,
    });
    expect(selected.selection.length).toBeGreaterThanOrEqual(2);
    for (const text of selected.text) {
      const covering = selected.selection.find((box) => sameRow(box, text));
      expect(covering, `no selection over ${JSON.stringify(text)}`).toBeDefined();
      if (!covering) continue;
      expect(covering.left).toBeLessThanOrEqual(text.left + 1);
      expect(covering.right).toBeGreaterThanOrEqual(text.right - 1);
    }
  });

  it("stacks a line's layers as they are painted: code backgrounds, selection, caret", async () => {
    await page().showNote();
    await page().select(await page().offsetOf("struck"), (await page().offsetOf("code")) + 2);
    await page().caretAt(await page().offsetOf("inline"));
    const order = ["decoration", "codeBackground", "selection", "caretBelow", "caretAbove"];
    for (const layers of await page().lineLayers()) {
      const ranks = layers.map((layer) => order.indexOf(layer));
      expect(ranks, layers.join(", ")).toEqual([...ranks].sort((a, b) => a - b));
    }
  });

  it.each([
    "bold",
    "inline code",
    "Nested number",
    "Done task",
    "const code",
    "Centred",
    "The end",
  ])("paints the caret where the DOM lays out %s", async (word) => {
    await page().showNote();
    const { carets, character } = await page().caretAt(await page().offsetOf(word));
    expect(carets).toHaveLength(1);
    const [caret] = carets;
    const [glyph] = character;
    if (!caret || !glyph) throw new Error("nothing painted");
    expect(Math.abs(caret.left - glyph.left)).toBeLessThanOrEqual(1.5);
    expect(sameRow(glyph, caret)).toBe(true);
  });

  it("paints the caret in the row after a soft wrap", async () => {
    await page().showNote();
    const { carets, character } = await page().caretAt(await page().offsetOf("code and a"));
    const [caret] = carets;
    const [glyph] = character;
    if (!caret || !glyph) throw new Error("nothing painted");
    await phone.page.screenshot({
      path: new URL("02-caret-after-wrap.png", output).pathname,
      clip: { x: 0, y: caret.top - 60, width: 390, height: 100 },
    });
    expect(sameRow(glyph, caret)).toBe(true);
  });
});
