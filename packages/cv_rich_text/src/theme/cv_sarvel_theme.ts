/*
 * Builds the editor's look from the application's colours and a few size options. The text styles
 * are layered: a caller's style is overlaid with the body settings, and headings, small text,
 * quotes and code are copies of that base with a few fields replaced. The interface around the
 * text gets its own constant, which does not depend on the options.
 */
import { CVTheme } from "cv_themes";
import {
  ChecklistBoxThemeData,
  IconPicture,
  InlineCodeThemeData,
  SarvelThemeData,
  TextBlockTheme,
  type ThemeEnvironment,
  VerticalSpacing,
} from "sarvel";
import { BoxDecoration, EdgeInsets, TextDecoration, TextStyle } from "toolkit";
import { taskCheckedIcon } from "../assets/pictures";

/**
 * An omitted field takes its default in cvSarvelThemeData: size 14, margin 0, line height 1.5. An
 * explicit 0 is kept.
 */
export interface CvSarvelThemeOptions {
  /** Size of the body text; headings and small text are sized from it. */
  baseFontSize?: number;
  /** Extra space below headings. */
  headingBottomMargin?: number;
  /** Line height as a multiple of the font size. */
  textHeight?: number;
  /** The text style the theme starts from; an empty one by default. */
  defaultTextStyle?: TextStyle;
}

const codeBackground = 0xff48505e;
const white = 0xffffffff;
const checkedBoxBorder = 0xffd1d3d6;
const uncheckedBoxBorder = 0xff333d4e;

/** The application's editor theme: the look of notes, task lists and the cards' text. */
export function cvSarvelThemeData({
  baseFontSize = 14,
  headingBottomMargin = 0,
  textHeight = 1.5,
  defaultTextStyle = new TextStyle(),
}: CvSarvelThemeOptions = {}): SarvelThemeData {
  // Read on each call, whereas cvThemeEnvironment reads its colours once, when the module loads.
  const theme = CVTheme.of();
  const text = theme.primaryColor;
  // These fields override the caller's: a font size set in defaultTextStyle gives way to
  // baseFontSize.
  const base = defaultTextStyle.copyWith({
    fontFamily: "Inter",
    fontSize: baseFontSize,
    color: text,
    height: textHeight,
    fontWeight: 400,
    decoration: TextDecoration.none,
  });
  // Shared by inline code and code blocks. Its size stays 14 whatever baseFontSize is, but the
  // line height still comes from base.
  const monospace = base.copyWith({
    fontFamily: "RobotoMono",
    fontWeight: 500,
    fontSize: 14,
    color: white,
  });
  const spacing = new VerticalSpacing(4, 4);
  // Only the space below grows with headingBottomMargin: a margin of 3 gives 4 above and 7 below.
  const heading = (size: number) =>
    new TextBlockTheme({
      style: base.copyWith({ fontFamily: "Tiempos", fontWeight: 500, fontSize: size }),
      spacing: new VerticalSpacing(4, 4 + headingBottomMargin),
    });
  // Sizes are fixed offsets from baseFontSize: 16 gives headings of 24, 18 and 16, and small text
  // of 14. The third heading is therefore as large as the body and differs by family and weight.
  // Indents, padding and the checkbox size do not scale with it.
  return new SarvelThemeData({
    bold: new TextStyle({ fontWeight: 700 }),
    italic: new TextStyle({ fontStyle: "italic" }),
    underline: new TextStyle({
      decoration: TextDecoration.underline,
      decorationColor: text,
      decorationStyle: "solid",
    }),
    strikethrough: new TextStyle({
      decoration: TextDecoration.lineThrough,
      decorationColor: text,
      decorationStyle: "solid",
    }),
    link: new TextStyle({
      color: theme.accentColor,
      decoration: TextDecoration.underline,
      decorationColor: theme.accentColor,
      decorationStyle: "solid",
    }),
    inlineCode: new InlineCodeThemeData({
      style: monospace,
      backgroundColor: codeBackground,
      radius: 3,
    }),
    paragraph: new TextBlockTheme({ style: base, spacing }),
    heading1: heading(baseFontSize + 8),
    heading2: heading(baseFontSize + 2),
    heading3: heading(baseFontSize),
    small: new TextBlockTheme({ style: base.copyWith({ fontSize: baseFontSize - 2 }), spacing }),
    lists: new TextBlockTheme({ style: base, spacing, lineSpacing: spacing, indentWidth: 28 }),
    checklistBox: new ChecklistBoxThemeData(
      18,
      new IconPicture(taskCheckedIcon, 18),
      checkedBoxBorder,
      uncheckedBoxBorder,
    ),
    quote: new TextBlockTheme({
      style: base.copyWith({ fontStyle: "italic" }),
      spacing: new VerticalSpacing(6, 6),
      padding: EdgeInsets.only({ top: 1, bottom: 5 }),
      indentWidth: 16,
      decoration: new BoxDecoration({ borderStart: { color: text, width: 1.5 } }),
    }),
    code: new TextBlockTheme({
      style: monospace,
      spacing: new VerticalSpacing(12, 12),
      padding: EdgeInsets.only({ left: 2, top: 4, right: 2, bottom: 6 }),
      indentWidth: 8,
      leading: false,
      decoration: new BoxDecoration({ color: codeBackground, borderRadius: 3 }),
    }),
  });
}

/** The interface around the editors: the caret and the handles take the accent colour. */
export const cvThemeEnvironment: ThemeEnvironment = {
  defaultTextStyle: new TextStyle({
    fontFamily: "Inter",
    fontSize: 14,
    color: CVTheme.of().primaryColor,
  }),
  primaryColor: CVTheme.of().accentColor,
  onPrimaryColor: 0xffffffff,
  monospaceFamily: "RobotoMono",
};
