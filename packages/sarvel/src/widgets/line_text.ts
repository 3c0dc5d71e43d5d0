import {
  type LeafNode,
  type LineNode,
  type MirelStyle,
  objectReplacementCharacter,
  TextNode,
} from "mirel";
import type { ParagraphContent, ParagraphRun } from "../rendering/paragraph/paragraph_layout";
import type { SarvelThemeData } from "../theme/theme_data";
import { getTextAlign, inlineTextStyle, lineDirection, paragraphTextStyle } from "./line_style";

/** What a line's paragraph shows: one run per leaf. An inline embed stands as one character. */
export function buildText(theme: SarvelThemeData, line: LineNode): ParagraphContent {
  const runs: ParagraphRun[] = line.children.map((leaf) => ({
    text: leaf instanceof TextNode ? leaf.value : objectReplacementCharacter,
    style: inlineTextStyle(theme, leaf.style, line.style),
  }));
  return {
    runs,
    style: paragraphTextStyle(theme, line.style),
    align: getTextAlign(line),
    direction: lineDirection(line),
  };
}

/**
 * What a line's text is made from: its style and each leaf with its text and style. Nodes change
 * in place, but a change of text makes a new string and a change of style a new style object, so
 * comparing these by identity tells whether the line must be built again, without building it.
 */
export class LineSignature {
  static readonly empty = new LineSignature(null, null, []);

  private constructor(
    private readonly theme: SarvelThemeData | null,
    private readonly lineStyle: MirelStyle | null,
    private readonly parts: readonly unknown[],
  ) {}

  static of(line: LineNode, theme: SarvelThemeData): LineSignature {
    const parts: unknown[] = [];
    for (const leaf of line.children) parts.push(leaf, leaf.value, leaf.style);
    return new LineSignature(theme, line.style, parts);
  }

  matches(line: LineNode, theme: SarvelThemeData): boolean {
    if (theme !== this.theme || line.style !== this.lineStyle) return false;
    let at = 0;
    // Walks the links rather than `children`, which copies them: this runs for every line.
    for (let leaf = line.isEmpty ? null : line.first; leaf; leaf = leaf.next as LeafNode | null) {
      if (
        this.parts[at] !== leaf ||
        this.parts[at + 1] !== leaf.value ||
        this.parts[at + 2] !== leaf.style
      )
        return false;
      at += 3;
    }
    return at === this.parts.length;
  }
}
