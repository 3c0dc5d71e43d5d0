import {
  ElementTextContentBlockType as BlockType,
  type ElementTextContent,
  type ElementTextContentBlock,
  ElementTextContentDataKey,
  type ElementTextContentEntity,
  ElementTextContentEntityType,
} from "cv_models";
import { Delta, MirelDocument } from "mirel";
import { attributeKeyOfInlineStyle } from "./inline_styles";
import { listDepth } from "./mirel_to_text_content";

/** The line attributes each stored block type puts on its line's newline. */
const lineAttributesOfType: ReadonlyMap<BlockType, Readonly<Record<string, unknown>>> = new Map<
  BlockType,
  Readonly<Record<string, unknown>>
>([
  [BlockType.headerOne, { heading: 1 }],
  [BlockType.header, { heading: 2 }],
  [BlockType.orderedList, { block: "ol" }],
  [BlockType.unorderedList, { block: "ul" }],
  // A note's checklist has no editable form of its own: it opens as a bullet list, at its depth.
  [BlockType.checklist, { block: "ul" }],
  [BlockType.code, { block: "code" }],
  [BlockType.blockquote, { block: "quote" }],
  [BlockType.smallText, { block: "small" }],
]);

/** Block types whose line also carries the list depth. */
const indentedTypes: ReadonlySet<BlockType> = new Set([
  BlockType.orderedList,
  BlockType.unorderedList,
  BlockType.checklist,
]);

/** An inline attribute over part of a block's text, in offsets of that text. */
interface Span {
  readonly start: number;
  readonly end: number;
  readonly key: string;
  readonly value: unknown;
}

/**
 * Opens stored rich text as a document with the default rules: one line per block, the block's
 * styles and links as inline attributes and its type, depth and centring on the line's newline.
 * With `shouldClose` (for read-only views) the document's change stream is closed at once.
 */
export function mirelDocumentFromTextContent(
  textContent: ElementTextContent | null | undefined,
  { shouldClose = true }: { shouldClose?: boolean } = {},
): MirelDocument {
  const delta = textContentDelta(textContent);
  const document = delta.isEmpty ? new MirelDocument() : MirelDocument.fromDelta(delta);
  if (shouldClose) document.close();
  return document;
}

/** The inserts of a document opened from stored rich text; none for text without blocks. */
export function textContentDelta(textContent: ElementTextContent | null | undefined): Delta {
  const delta = Delta.empty();
  for (const block of textContent?.blocks ?? []) {
    appendBlock(delta, block, textContent?.entityMap ?? new Map());
  }
  return delta;
}

/*
 * The document is built as one Delta and loaded at once rather than typed in block by block: the
 * result is the same, since typing a block and its line break takes no attributes from its
 * neighbours and formatting puts inline attributes on characters only and line attributes on the
 * line's newline, but loading is linear in the note's length.
 */
function appendBlock(
  delta: Delta,
  block: ElementTextContentBlock,
  entityMap: ReadonlyMap<string, ElementTextContentEntity>,
): void {
  const text = block.text ?? "";
  appendStyledText(delta, text, [...styleSpans(block, text), ...linkSpans(block, text, entityMap)]);
  delta.insert("\n", lineAttributes(block));
}

function styleSpans(block: ElementTextContentBlock, text: string): Span[] {
  const spans: Span[] = [];
  for (const range of block.inlineStyleRanges ?? []) {
    const key = attributeKeyOfInlineStyle(range.style);
    if (key !== null) pushClamped(spans, text, range.offset, range.length, key, true);
  }
  return spans;
}

function linkSpans(
  block: ElementTextContentBlock,
  text: string,
  entityMap: ReadonlyMap<string, ElementTextContentEntity>,
): Span[] {
  const spans: Span[] = [];
  for (const range of block.entityRanges ?? []) {
    const entity = entityMap.get(String(range.key));
    const url = entity?.type === ElementTextContentEntityType.link ? entity.data.url : null;
    if (url !== null) pushClamped(spans, text, range.offset, range.length, "a", url);
  }
  return spans;
}

/** Keeps a range within its block's text; a range that covers nothing there is dropped. */
function pushClamped(
  spans: Span[],
  text: string,
  offset: number,
  length: number,
  key: string,
  value: unknown,
): void {
  const start = Math.max(0, offset);
  const end = Math.min(text.length, offset + length);
  if (length > 0 && end > start) spans.push({ start, end, key, value });
}

/**
 * Inserts a block's text cut wherever a span starts or ends; each piece carries the attributes
 * of the spans over it, later spans winning. Line breaks inside the text stay plain.
 */
function appendStyledText(delta: Delta, text: string, spans: readonly Span[]): void {
  const cuts = new Set([0, text.length]);
  for (const span of spans) cuts.add(span.start).add(span.end);
  for (let index = text.indexOf("\n"); index >= 0; index = text.indexOf("\n", index + 1)) {
    cuts.add(index).add(index + 1);
  }
  const points = [...cuts].sort((a, b) => a - b);
  for (let index = 1; index < points.length; index++) {
    const start = points[index - 1]!;
    const end = points[index]!;
    const piece = text.slice(start, end);
    if (piece === "\n") {
      delta.insert(piece);
      continue;
    }
    const attributes: Record<string, unknown> = {};
    for (const span of spans) {
      if (span.start <= start && end <= span.end) attributes[span.key] = span.value;
    }
    delta.insert(piece, attributes);
  }
}

function lineAttributes(block: ElementTextContentBlock): Record<string, unknown> {
  const type = block.type ?? BlockType.unstyled;
  const attributes: Record<string, unknown> = { ...lineAttributesOfType.get(type) };
  if (indentedTypes.has(type)) attributes.in = listDepth(block.depth);
  if (block.data?.get(ElementTextContentDataKey.textAlignCenter) === true) {
    attributes.alignment = "center";
  }
  return attributes;
}
