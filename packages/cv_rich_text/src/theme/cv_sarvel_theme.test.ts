/*
 * Checks the values cvSarvelThemeData returns, without rendering anything: sizes derived from the
 * base size, heading margins, line height, the inline-code style and the merge with the engine's
 * fallback.
 */
import { MirelAttribute, MirelStyle } from "mirel";
import { SarvelThemeData } from "sarvel";
import { describe, expect, it } from "vitest";
import { cvSarvelThemeData } from "./cv_sarvel_theme";

/**
 * The order here must match the expected arrays below: body, three headings, small.
 */
const sizes = (theme: SarvelThemeData) =>
  [theme.paragraph, theme.heading1, theme.heading2, theme.heading3, theme.small].map(
    (block) => block.style.fontSize,
  );

describe("cvSarvelThemeData", () => {
  it.each([
    ["the editors", { baseFontSize: 16 }, [16, 24, 18, 16, 14]],
    ["the cards", {}, [14, 22, 16, 14, 12]],
  ])("sizes the text of %s from the base size", (_name, options, expected) => {
    expect(sizes(cvSarvelThemeData(options))).toEqual(expected);
  });

  it("puts the extra heading margin below headings only", () => {
    const theme = cvSarvelThemeData({ baseFontSize: 16, headingBottomMargin: 3 });
    // The bottom is 4 + 3 = 7 while the top stays 4.
    expect([theme.heading2.spacing.top, theme.heading2.spacing.bottom]).toEqual([4, 7]);
    expect(theme.paragraph.spacing.bottom).toBe(4);
  });

  it.each([
    [undefined, 1.5],
    [1.4, 1.4],
  ])("sets lines of text height %s at %s", (textHeight, height) => {
    const theme = cvSarvelThemeData(textHeight === undefined ? {} : { textHeight });
    expect([
      theme.paragraph.style.height,
      theme.lists.style.height,
      theme.heading1.style.height,
    ]).toEqual([height, height, height]);
  });

  it("keeps the plain inline-code style inside headings", () => {
    const theme = cvSarvelThemeData();
    const headingLine = MirelStyle.empty.put(MirelAttribute.h1);
    // toBe compares identity, so an equal copy made for a heading line would fail.
    expect(theme.inlineCode.styleFor(headingLine)).toBe(theme.inlineCode.style);
    expect(theme.inlineCode.style.fontFamily).toBe("RobotoMono");
  });

  it("merged into the engine's fallback gives exactly the application's values", () => {
    const own = cvSarvelThemeData({ baseFontSize: 16 });
    const merged = SarvelThemeData.fallback().merge(own);
    // Identity again: a merge that blended fallback fields into one of these entries would produce
    // another object and fail. The key is passed as the message, to name the entry that differs.
    for (const key of Object.keys(own) as (keyof SarvelThemeData)[]) {
      expect(merged[key], key).toBe(own[key]);
    }
  });
});
