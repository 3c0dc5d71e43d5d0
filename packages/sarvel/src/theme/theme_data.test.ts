/*
 * Checks the editor's theme values and how components reach them. The first group works on plain
 * objects: merging, the choice of inline code style by heading level, value equality, and the
 * sizes and colours of the fallback theme. The second renders a small component to a string,
 * because the theme is read through a React hook that works only during rendering.
 */
import { MirelAttribute, MirelStyle } from "mirel";
import { createElement } from "react";
import { renderToString } from "react-dom/server";
import { TextStyle } from "toolkit";
import { describe, expect, it } from "vitest";
import { SarvelTheme } from "./sarvel_theme";
import {
  InlineCodeThemeData,
  SarvelThemeData,
  TextBlockTheme,
  VerticalSpacing,
} from "./theme_data";

/**
 * A null level yields the empty style, which has no heading value, so `styleFor` falls back to the
 * base style.
 */
const headingLine = (level: 1 | 2 | 3 | null) =>
  level === null ? MirelStyle.empty : MirelStyle.empty.put(MirelAttribute.heading.withValue(level));

describe("SarvelThemeData", () => {
  it("merged into the fallback gives exactly the other theme's values", () => {
    const fallback = SarvelThemeData.fallback();
    // `copyWith` needs all fifteen fields, so the fallback is spread first and the two entries
    // after it replace its paragraph and inline code.
    const own = fallback.copyWith({
      ...fallback,
      paragraph: new TextBlockTheme({
        style: new TextStyle({ fontSize: 16 }),
        spacing: new VerticalSpacing(4, 4),
      }),
      inlineCode: new InlineCodeThemeData({ style: new TextStyle({ fontSize: 14 }) }),
    });
    const merged = fallback.merge(own);
    for (const key of Object.keys(own) as (keyof SarvelThemeData)[]) {
      // Compares by identity: merging passes the other theme's objects along without copying them.
      expect(merged[key], key).toBe(own[key]);
    }
  });

  it.each([
    [1, 32],
    [2, 22],
    [3, 18],
    [null, 14],
  ] as const)("fallback inline code in a heading %s line is %s px", (level, size) => {
    expect(SarvelThemeData.fallback().inlineCode.styleFor(headingLine(level)).fontSize).toBe(size);
  });

  it("inline code without heading variants keeps its style in a heading line", () => {
    const code = new InlineCodeThemeData({ style: new TextStyle({ fontSize: 14 }) });
    expect(code.styleFor(headingLine(1))).toBe(code.style);
  });

  it("inline code themes are equal, with equal hashes, when all six fields are", () => {
    // Each call builds a new `TextStyle`, so equality has to come from comparing values. The
    // heading variants stay null, which also exercises the null case of the comparison.
    const make = (radius: number) =>
      new InlineCodeThemeData({
        style: new TextStyle({ fontSize: 14 }),
        radius,
        backgroundColor: 1,
      });
    expect(make(3).equals(make(3))).toBe(true);
    expect(make(3).hashCode()).toBe(make(3).hashCode());
    expect(make(3).equals(make(2))).toBe(false);
  });

  it("fallback small text is 4 below the paragraph size and quotes are faded", () => {
    const fallback = SarvelThemeData.fallback();
    expect(fallback.small.style.fontSize).toBe(12);
    expect(fallback.quote.lineSpacing).toEqual(new VerticalSpacing(6, 2));
    // The top byte of a colour is its alpha. `>>>` keeps the result positive although the top bit
    // is set, and 0.6 * 255 = 153 shows that the opacity replaces the default text's alpha of 221
    // instead of multiplying it.
    expect((fallback.quote.style.color ?? 0) >>> 24).toBe(Math.round(0.6 * 255));
  });
});

/**
 * Calls the hook from inside a component and turns its result into text that the rendered string
 * can be searched for.
 */
function Probe({ nullOk }: { nullOk: boolean }) {
  const data = nullOk ? SarvelTheme.of({ nullOk: true }) : SarvelTheme.of();
  return createElement("i", null, data ? "theme" : "none");
}

describe("SarvelTheme.of", () => {
  it("reads the nearest theme, or null with nullOk, or fails", () => {
    const data = SarvelThemeData.fallback();
    expect(
      renderToString(createElement(SarvelTheme, { data }, createElement(Probe, { nullOk: false }))),
    ).toContain("theme");
    expect(renderToString(createElement(Probe, { nullOk: true }))).toContain("none");
    // Server rendering is synchronous and lets an error thrown by a component reach the caller, so
    // the wrapping function is enough to catch it.
    expect(() => renderToString(createElement(Probe, { nullOk: false }))).toThrow(
      /no SarvelTheme is above/,
    );
  });
});
