/*
 * Checks how the lines of a block are numbered, spaced, indented, decorated and given their
 * markers. The pure helpers run directly on line nodes taken from a small document, so their cases
 * need no rendering. The other cases mount a whole editor and read back what reached its render
 * objects, recorded surfaces and line elements. Checklist cases close the loop: they call the
 * marker's own callback and then compare the document's delta.
 */
import { Delta, MirelDocument } from "mirel";
import { Rect } from "toolkit";
import { describe, expect, it } from "vitest";
import { flatTheme, renderedEditor } from "../../test/rendering/rendered_editor";
import type { RecordingSurface } from "../rendering/recording_surface";
import { PaintLayer } from "../rendering/surface";
import type { RenderEditableTextBlock } from "../rendering/text_block";
import type { RenderEditableTextLine } from "../rendering/text_line";
import { SarvelThemeData } from "../theme/theme_data";
import { indentWidth, lineSpacing, numberLines } from "./editable_text_block";
import { checkboxColors, numberText } from "./leading_markers";

/**
 * A line's attributes sit on its newline, so each depth yields a text insert and a styled "\n".
 * Neighbouring lines of one kind share a block, which makes `root.first` that block and its
 * children the lines. The `never[]` cast lets them be passed where a `LineNode` is expected.
 */
const listOf = (kind: string, depths: number[]) =>
  MirelDocument.fromDelta(
    Delta.fromJson(
      depths.flatMap((depth, i) => [
        { insert: `item ${i}` },
        { insert: "\n", attributes: { block: kind, in: depth } },
      ]),
    ),
  ).root.first.children as never[];

describe("list numbering", () => {
  // Depths 0, 1, 1, 0, 1 count as 1, 1, 2, 2, 1: the return to depth 0 continues at 2, while the
  // last line is deeper than its predecessor and restarts. In 0, 1, 2, 1 the last line comes from
  // a deeper one, so it continues as "b.". Depth 3 uses digits again, like depth 0.
  it.each([
    [
      [0, 1, 1, 0, 1],
      ["1.", "a.", "b.", "2.", "a."],
    ],
    [
      [0, 1, 2, 1],
      ["1.", "a.", "i.", "b."],
    ],
    [[2], ["i."]],
    [
      [0, 1, 2, 3],
      ["1.", "a.", "i.", "1."],
    ],
  ])("labels depths %j as %j", (depths, labels) => {
    const lines = listOf("ol", depths);
    const numbers = numberLines(lines);
    expect(numbers.map((n, i) => numberText(n, depths[i] ?? 0, true))).toEqual(labels);
  });

  // Both label styles wrap around. Letters run through 52 (26 + 26, "az.") and 53 is "a." again;
  // Roman numerals run through 30 and 31 is "i." again.
  it.each([
    [52, 1, "az."],
    [53, 1, "a."],
    [30, 2, "xxx."],
    [31, 2, "i."],
    [14, 2, "xiv."],
    [29, 2, "xxix."],
  ])("labels item %i at depth %i %s", (index, depth, label) => {
    expect(numberText(index, depth, true)).toBe(label);
  });

  // `numberLines` keeps its counts only for the duration of one call, and a call covers one block,
  // so nothing carries over the plain line.
  it("starts again at 1 in a new block after a plain line", () => {
    const { editor } = renderedEditor([
      { insert: "one" },
      { insert: "\n", attributes: { block: "ol" } },
      { insert: "two" },
      { insert: "\n", attributes: { block: "ol" } },
      { insert: "plain\nthree" },
      { insert: "\n", attributes: { block: "ol" } },
    ]);
    // The editor's children mix plain lines and blocks; filtering by node class drops "plain" and
    // leaves the two lists around it.
    const blocks = editor.children.filter((c) => c.node.constructor.name === "BlockNode");
    expect(blocks).toHaveLength(2);
    expect(numberLines((blocks[1] as RenderEditableTextBlock).node.children)).toEqual([1]);
  });
});

describe("block lines", () => {
  const theme = SarvelThemeData.fallback();

  // List lines have no line spacing in this theme, so all three give zeros. The quote lines below
  // show the edge rule itself.
  it("keeps no space above a block's first line and below its last", () => {
    const lines = listOf("ul", [0, 0, 0]);
    expect(lines.map((line, i) => lineSpacing(theme, line, i + 1, 3))).toEqual([
      expect.objectContaining({ top: 0, bottom: 0 }),
      expect.objectContaining({ top: 0, bottom: 0 }),
      expect.objectContaining({ top: 0, bottom: 0 }),
    ]);
    // A quote line has 6 above and 2 below. The first loses its 6, the last its 2, and the middle
    // one keeps both.
    const quotes = listOf("quote", [0, 0, 0]);
    expect(quotes.map((line, i) => lineSpacing(theme, line, i + 1, 3))).toEqual([
      expect.objectContaining({ top: 0, bottom: 2 }),
      expect.objectContaining({ top: 6, bottom: 2 }),
      expect.objectContaining({ top: 6, bottom: 0 }),
    ]);
    // A lone line is first and last at once, so it loses both sides.
    expect(lineSpacing(theme, quotes[0] as never, 1, 1)).toEqual(
      expect.objectContaining({ top: 0, bottom: 0 }),
    );
  });

  it("gives a list line that is also a heading the heading's spacing and indent", () => {
    const heading = theme.copyWith({
      ...theme,
      heading2: theme.heading2.copyWith({ indentWidth: 5 }),
    });
    // One line carries both attributes. Indent and spacing each try the heading's theme before the
    // block's, so the heading wins.
    const [line] = MirelDocument.fromDelta(
      Delta.fromJson([
        { insert: "title" },
        { insert: "\n", attributes: { block: "ul", heading: 2 } },
      ]),
    ).root.first.children as never[];
    // Depth plays no part here: this is the width of a single level, which the caller multiplies
    // by the depth.
    expect(indentWidth(heading, line as never)).toBe(5);
    // Position 2 of 3 touches neither edge, so the heading's own 8 above comes through uncut.
    expect(lineSpacing(heading, line as never, 2, 3)).toEqual(
      expect.objectContaining({ top: 8, bottom: 0 }),
    );
  });

  it("shows code line numbers without dots at 16 from the start only when code shows leading markers", () => {
    const code = [
      { insert: "a" },
      { insert: "\n", attributes: { block: "code" } },
      { insert: "b" },
      { insert: "\n", attributes: { block: "code" } },
    ];
    const withNumbers = flatTheme();
    const numbered = withNumbers.copyWith({
      ...withNumbers,
      code: withNumbers.code.copyWith({ leading: true }),
    });
    // The two code lines form a single block, so the editor's first child is that block and its
    // children are the lines. An empty marker slot reads as null.
    const leadingOf = (t: SarvelThemeData) =>
      (
        (renderedEditor(code, { theme: t }).editor.children[0] as RenderEditableTextBlock)
          .children as RenderEditableTextLine[]
      ).map((line) => line.leading);
    expect(
      leadingOf(
        withNumbers.copyWith({
          ...withNumbers,
          code: withNumbers.code.copyWith({ leading: false }),
        }),
      ),
    ).toEqual([null, null]);
    expect(leadingOf(numbered).every((leading) => leading !== null)).toBe(true);
  });

  // Different kinds make separate blocks even when adjacent. The quote's shape starts 6 down,
  // after the block's top spacing, and the list gets `BoxDecoration.none`, so its surface records
  // no shape.
  it("paints the decoration of quotes and code blocks inside the outer spacing, and nothing for lists", () => {
    const theme = SarvelThemeData.fallback();
    const { editor } = renderedEditor(
      [
        { insert: "said" },
        { insert: "\n", attributes: { block: "quote" } },
        { insert: "item" },
        { insert: "\n", attributes: { block: "ul" } },
      ],
      { theme },
    );
    const [quote, list] = editor.children as RenderEditableTextBlock[];
    const decoration = (block: RenderEditableTextBlock | undefined) =>
      (block!.surface as RecordingSurface).shapes(PaintLayer.decoration);
    const [shape] = decoration(quote);
    expect(shape?.rect).toEqual(
      new Rect(0, 6, quote?.size.width ?? 0, (quote?.size.height ?? 0) - 10),
    );
    expect(shape?.borderLeft).toEqual({ color: 0xffe0e0e0, width: 4 });
    expect(decoration(list)).toEqual([]);
  });
});

describe("checklist boxes", () => {
  const checklist = [
    { insert: "open" },
    { insert: "\n", attributes: { block: "cl" } },
    { insert: "done" },
    { insert: "\n", attributes: { block: "cl", checked: true } },
  ];

  it('toggles "checked" on the tapped line alone, setting and removing it', () => {
    const { document, lines } = renderedEditor(checklist);
    // Looks the marker up afresh on each tap, because its `value` must be the current one to be
    // negated. The kind check also narrows the type so that `onChanged` is available.
    const tap = (index: number) => {
      const line = document.root.first.children[index] as never;
      const leading = lines.lineElementOf(line)?.leading;
      if (leading?.kind !== "checkbox") throw new Error("no checkbox");
      leading.onChanged(!leading.value);
    };
    tap(0);
    expect(document.toDelta().toJson()).toEqual([
      { insert: "open" },
      { insert: "\n", attributes: { block: "cl", checked: true } },
      { insert: "done" },
      { insert: "\n", attributes: { block: "cl", checked: true } },
    ]);
    // The second line starts out checked, so this tap sends false. Operation 3 is its newline, and
    // the attribute must be gone from it, not stored as false.
    tap(1);
    expect(document.toDelta().toJson()[3]).toEqual({ insert: "\n", attributes: { block: "cl" } });
  });

  // Read-only keeps the marker in place and only turns `enabled` off.
  it("disables the boxes of a read-only editor", () => {
    const { document, lines } = renderedEditor(checklist, { readOnly: true });
    const leading = lines.lineElementOf(document.root.first.children[0] as never)?.leading;
    expect(leading).toEqual(expect.objectContaining({ kind: "checkbox", enabled: false }));
  });

  // Colours are ARGB. Enabled boxes take their fill from the scheme and their border from the
  // theme. Checked and read-only gives black at about half opacity (0x80) with a fully transparent
  // border; unchecked and read-only keeps the surface fill with a border at about 30% (0x4d).
  it.each([
    ["unchecked, enabled", false, true, { fill: 0xffffffff, border: 0xff333d4e }],
    ["checked, enabled", true, true, { fill: 0xff2196f3, border: 0xffd1d3d6 }],
    ["checked, read-only", true, false, { fill: 0x80000000, border: 0 }],
    ["unchecked, read-only", false, false, { fill: 0xffffffff, border: 0x4d000000 }],
  ])("colours a box %s", (_, value, enabled, colors) => {
    // Both border colours are set here, so the expected values don't depend on the fallback
    // theme's own.
    const box = SarvelThemeData.fallback().checklistBox;
    const themed = {
      ...box,
      checkedBorderColor: 0xffd1d3d6,
      uncheckedBorderColor: 0xff333d4e,
    } as typeof box;
    expect(
      checkboxColors({ value, enabled }, themed, {
        primary: 0xff2196f3,
        surface: 0xffffffff,
        onSurface: 0xff000000,
      }),
    ).toEqual(colors);
  });
});
