/*
 * Finds the edges of text units (characters, stretches without whitespace, words, rows, the whole
 * document) around a position. Each boundary answers with a leading edge, a trailing edge or both
 * as a range, and by default the range is built from the two edges. Some boundaries read the text
 * itself, while words and rows are asked of the editor's renderer because they depend on layout.
 * The last three classes wrap other boundaries, so a caller can chain them into one rule for
 * moving or deleting.
 */
import { TextAffinity, type TextEditingValue, TextPosition, TextRange } from "toolkit";
import type { EditorRenderer } from "./editor_renderer";

/**
 * Built once and shared, as it keeps no state between calls.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/**
 * The user-perceived character that holds the code unit at `offset` (empty at the text's end).
 * Only the line around it is segmented: a cluster never spans a "\n".
 */
export function characterRangeAt(text: string, offset: number): TextRange {
  if (offset >= text.length) return TextRange.collapsed(text.length);
  // The search starts before `offset`, so a newline at `offset` does not count as the start of its
  // own line. With none found, -1 + 1 gives 0. At offset 0 the search still looks at index 0, but
  // a newline there returns below before `lineStart` is used.
  const lineStart = text.lastIndexOf("\n", offset - 1) + 1;
  const next = text.indexOf("\n", offset);
  const lineEnd = next < 0 ? text.length : next;
  // A newline is a unit of its own and lies outside the slice segmented below.
  if (text.charCodeAt(offset) === 0x0a) return new TextRange(offset, offset + 1);
  const segments = segmenter.segment(text.slice(lineStart, lineEnd));
  // Segment indexes count from the slice, so `lineStart` is taken off here and added back below.
  // In "ab\n" followed by "e" and a combining accent, offset 4 gives `lineStart` 3. The lookup at
  // 1 finds a segment at 0 of length 2, and the range is 3 to 5.
  const found = segments.containing(offset - lineStart);
  if (!found) return new TextRange(offset, offset + 1);
  const start = lineStart + found.index;
  return new TextRange(start, start + found.segment.length);
}

/** Edges of a kind of text unit around a position. */
export interface TextBoundary {
  readonly value: TextEditingValue;
  leading(position: TextPosition): TextPosition;
  trailing(position: TextPosition): TextPosition;
  rangeAt(position: TextPosition): TextRange;
}

/**
 * Subclasses must supply both edges, or override `rangeAt` where the range is the easier thing to
 * find.
 */
abstract class EdgeBoundary implements TextBoundary {
  abstract readonly value: TextEditingValue;
  abstract leading(position: TextPosition): TextPosition;
  abstract trailing(position: TextPosition): TextPosition;

  rangeAt(position: TextPosition): TextRange {
    return new TextRange(this.leading(position).offset, this.trailing(position).offset);
  }
}

/**
 * Works the other way round from its base class: the edges come from the range. The override of
 * `rangeAt` is therefore essential, since the inherited one would call the edges, which would call
 * it again without end.
 */
export class CharacterBoundary extends EdgeBoundary {
  constructor(readonly value: TextEditingValue) {
    super();
  }

  override rangeAt(position: TextPosition): TextRange {
    const { text } = this.value;
    const offset = Math.min(position.offset, text.length);
    return characterRangeAt(text, offset);
  }

  leading(position: TextPosition): TextPosition {
    return new TextPosition(this.rangeAt(position).start);
  }

  trailing(position: TextPosition): TextPosition {
    return new TextPosition(this.rangeAt(position).end);
  }
}

/** The platform's whitespace code units. */
function isWhitespace(code: number): boolean {
  // Newlines count as whitespace too: 0x0a lies in the first range.
  return (
    (code >= 0x09 && code <= 0x0d) ||
    (code >= 0x1c && code <= 0x20) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/**
 * Skips whitespace to the nearest other code unit on each side. In "ab  cd" at offset 3, the
 * leading edge is 1, the position of "b", and the trailing edge is 5, just past "c".
 */
export class WhitespaceBoundary extends EdgeBoundary {
  constructor(readonly value: TextEditingValue) {
    super();
  }

  leading(position: TextPosition): TextPosition {
    const { text } = this.value;
    // Starts at the last code unit when the position is at the end. In an empty text the start is
    // -1, so the loop is skipped and the answer is 0.
    for (let index = Math.min(position.offset, text.length - 1); index >= 0; index--) {
      if (!isWhitespace(text.charCodeAt(index))) return new TextPosition(index);
    }
    return new TextPosition(0);
  }

  trailing(position: TextPosition): TextPosition {
    const { text } = this.value;
    for (let index = Math.max(0, position.offset); index < text.length; index++) {
      if (!isWhitespace(text.charCodeAt(index))) return new TextPosition(index + 1);
    }
    return new TextPosition(text.length);
  }
}

/** Edges of a range the render editor finds around a position, its end leaning as told. */
class RenderedBoundary extends EdgeBoundary {
  constructor(
    readonly value: TextEditingValue,
    private readonly rangeAround: (position: TextPosition) => TextRange,
    private readonly trailingAffinity: TextAffinity,
  ) {
    super();
  }

  leading(position: TextPosition): TextPosition {
    return new TextPosition(this.rangeAround(position).start);
  }

  trailing(position: TextPosition): TextPosition {
    return new TextPosition(this.rangeAround(position).end, this.trailingAffinity);
  }
}

/** The word around a position. */
export class WordBoundary extends RenderedBoundary {
  constructor(editor: EditorRenderer, value: TextEditingValue) {
    super(value, (position) => editor.getWordBoundary(position), TextAffinity.downstream);
  }
}

/** The visual line (row) around a position; its end leans upstream, to the row it ends. */
export class LineBreak extends RenderedBoundary {
  constructor(editor: EditorRenderer, value: TextEditingValue) {
    super(value, (position) => editor.getLineAtOffset(position), TextAffinity.upstream);
  }
}

/**
 * The position plays no part: the edges are 0 and the text's length.
 */
export class DocumentBoundary extends EdgeBoundary {
  constructor(readonly value: TextEditingValue) {
    super();
  }

  leading(): TextPosition {
    return new TextPosition(0);
  }

  trailing(): TextPosition {
    return new TextPosition(this.value.text.length, TextAffinity.upstream);
  }
}

/** The outer boundary's edges taken from the inner boundary's edges. */
export class ExpandedTextBoundary extends EdgeBoundary {
  constructor(
    private readonly inner: TextBoundary,
    private readonly outer: TextBoundary,
  ) {
    super();
  }

  get value(): TextEditingValue {
    return this.inner.value;
  }

  leading(position: TextPosition): TextPosition {
    // The inner boundary moves the position first and the outer one starts from there. With
    // whitespace inside and characters outside, "ab  cd" at offset 3 leads to 1 and stays at 1,
    // while the trailing edge goes to 5 and then to 6.
    return this.outer.leading(this.inner.leading(position));
  }

  trailing(position: TextPosition): TextPosition {
    return this.outer.trailing(this.inner.trailing(position));
  }
}

/** Leading edges of one boundary, trailing edges of another. */
export class MixedBoundary extends EdgeBoundary {
  constructor(
    private readonly leadingBoundary: TextBoundary,
    private readonly trailingBoundary: TextBoundary,
  ) {
    super();
  }

  get value(): TextEditingValue {
    // The trailing boundary's value is not consulted, so both should be built over the same text.
    return this.leadingBoundary.value;
  }

  leading(position: TextPosition): TextPosition {
    return this.leadingBoundary.leading(position);
  }

  trailing(position: TextPosition): TextPosition {
    return this.trailingBoundary.trailing(position);
  }
}

/** Going backward, the edges of the unit before the caret rather than of the one after it. */
export class CollapsedSelectionBoundary extends EdgeBoundary {
  constructor(
    private readonly inner: TextBoundary,
    private readonly forward: boolean,
  ) {
    super();
  }

  get value(): TextEditingValue {
    return this.inner.value;
  }

  /**
   * Going backward, the unit before the caret holds the code unit at `offset - 1`: in "abc" with
   * the caret at 3, position 2 gives the character range 2 to 3. Null means there is nothing
   * before the caret, and the callers answer 0 for it.
   */
  private at(position: TextPosition): TextPosition | null {
    if (this.forward) return position;
    return position.offset === 0 ? null : new TextPosition(position.offset - 1);
  }

  leading(position: TextPosition): TextPosition {
    const at = this.at(position);
    return at ? this.inner.leading(at) : new TextPosition(0);
  }

  trailing(position: TextPosition): TextPosition {
    const at = this.at(position);
    return at ? this.inner.trailing(at) : new TextPosition(0);
  }

  override rangeAt(position: TextPosition): TextRange {
    // Asks the inner boundary for its range in one step, so an inner override of `rangeAt` is
    // honoured. Backward from 0 the range is empty, leaving nothing to delete.
    const at = this.at(position);
    return at ? this.inner.rangeAt(at) : TextRange.collapsed(0);
  }
}
