/*
 * Works out how a line and the leaves in it look from their attributes and the theme. The line's
 * base style comes from its heading or paragraph theme and its block, while each leaf's style
 * starts empty and holds only what its own attributes add. Alignment and direction are read from
 * the line separately, and neither influences the other.
 */
import { type LineNode, MirelAttribute, type MirelStyle } from "mirel";
import { TextDecoration, TextDirection, TextStyle } from "toolkit";
import type { ParagraphAlign } from "../rendering/paragraph/paragraph_layout";
import type { SarvelThemeData } from "../theme/theme_data";

/** The base style of a line: its heading's or the paragraph's, then its block's on top. */
export function paragraphTextStyle(theme: SarvelThemeData, lineStyle: MirelStyle): TextStyle {
  const base = new TextStyle().merge((theme.headingTheme(lineStyle) ?? theme.paragraph).style);
  const block = theme.blockTheme(lineStyle.value<string>(MirelAttribute.block));
  return block ? base.merge(block.style) : base;
}

/** `b` merged into `a` with both decorations kept, so underline and strike-through show together. */
function mergeWithDecoration(a: TextStyle, b: TextStyle): TextStyle {
  const merged = a.merge(b);
  const lines = [a.decoration, b.decoration].filter((d): d is TextDecoration => d !== null);
  // With no decoration on either side, the merged style is returned untouched instead of being
  // given an empty combination.
  return lines.length === 0
    ? merged
    : merged.copyWith({ decoration: TextDecoration.combine(lines) });
}

/** The style of a leaf inside a line. */
export function inlineTextStyle(
  theme: SarvelThemeData,
  leafStyle: MirelStyle,
  lineStyle: MirelStyle,
): TextStyle {
  let style = new TextStyle();
  // Bold and italic need the value true, while the attributes below count by being present. The
  // order matters: a later style overrides an earlier one where both set a property, so inline
  // code has the last word over a link.
  if (leafStyle.value(MirelAttribute.bold) === true) style = mergeWithDecoration(style, theme.bold);
  if (leafStyle.value(MirelAttribute.italic) === true)
    style = mergeWithDecoration(style, theme.italic);
  if (leafStyle.contains(MirelAttribute.link)) style = mergeWithDecoration(style, theme.link);
  if (leafStyle.contains(MirelAttribute.underline))
    style = mergeWithDecoration(style, theme.underline);
  if (leafStyle.contains(MirelAttribute.strikethrough))
    style = mergeWithDecoration(style, theme.strikethrough);
  if (leafStyle.contains(MirelAttribute.inlineCode))
    style = mergeWithDecoration(style, theme.inlineCode.styleFor(lineStyle));
  return style;
}

export function getTextAlign(line: LineNode): ParagraphAlign {
  switch (line.style.value<string>(MirelAttribute.alignment)) {
    case "center":
      return "center";
    case "right":
      return "right";
    case "justify":
      return "justify";
    // A missing or unknown value falls back to left, also on a right-to-left line.
    default:
      return "left";
  }
}

export function lineDirection(line: LineNode): TextDirection {
  return line.style.value<string>(MirelAttribute.direction) === "rtl"
    ? TextDirection.rtl
    : TextDirection.ltr;
}
