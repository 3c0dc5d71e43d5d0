// The render layer of the editor. rendering/ builds the render objects: paragraph geometry
// (ParagraphLayout with DomParagraph and FakeParagraph), render boxes and their pipeline, the
// editable container and the editor root, lines, blocks, caret and proxies.
// The line and block views live in widgets/ (text_line, editable_text_line, editable_text_block,
// editor_lines, leading_markers, embed_builder, keyboard_listener), built with this layer; the
// editor view, text input client, gestures, selection overlay, clipboard and key actions in
// widgets/ are built on top of both.
export { BoxConstraints, RenderBox, RenderPipeline } from "./box";
export { RenderEditableContainerBox } from "./container_box";
export {
  type BlinkTimers,
  CursorController,
  CursorPainter,
  CursorStyle,
  FloatingCursorPainter,
} from "./cursor";
export { DomSurface } from "./dom_surface";
export type { RenderEditableBox } from "./editable_box";
export {
  RenderEditor,
  type RenderEditorOptions,
  SarvelVerticalCaretMovementRun,
  type SelectionChangedHandler,
} from "./editor";
export { RenderLeadingMarker } from "./leading_marker";
export { DomParagraph, forgetMeasuredStruts, onFontsLoaded } from "./paragraph/dom_paragraph";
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
export {
  RenderContentProxyBox,
  RenderEmbedProxy,
  RenderFixedHeightBox,
  RenderParagraphProxy,
} from "./proxies";
export { RecordingSurface } from "./recording_surface";
export { domRenderHost, fakeRenderHost, type RenderHost } from "./render_host";
export { PaintLayer, type RenderSurface, type Shape } from "./surface";
export { RenderEditableTextBlock, type RenderEditableTextBlockOptions } from "./text_block";
export {
  localSelectionAt,
  RenderEditableTextLine,
  type RenderEditableTextLineOptions,
  TextLineSlot,
} from "./text_line";
export type { ViewportOffset } from "./viewport_offset";
