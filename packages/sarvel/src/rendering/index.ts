// The render layer of the editor. This package's rendering/ builds the render objects (paragraph
// geometry, lines, blocks, the editor root, caret, proxies, scroll viewport) and the line and block
// views in widgets/ (editable_text_line, text_line, editable_text_block). The editor view, text
// input client, gestures, selection overlay, clipboard and key actions in widgets/ are built on top.
export { DomParagraph, forgetMeasuredStruts } from "./paragraph/dom_paragraph";
export { FakeParagraph, type FakeParagraphOptions } from "./paragraph/fake_paragraph";
export {
  type Glyph,
  type GlyphMeasure,
  GlyphParagraph,
  graphemeRanges,
  type Row,
} from "./paragraph/glyph_layout";
export type {
  ParagraphAlign,
  ParagraphContent,
  ParagraphLayout,
  ParagraphRun,
} from "./paragraph/paragraph_layout";
