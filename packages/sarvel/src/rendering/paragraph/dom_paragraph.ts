import { Size, TextDirection, type TextStyle } from "toolkit";
import {
  type Glyph,
  type GlyphMeasure,
  GlyphParagraph,
  graphemeRanges,
  type Row,
} from "./glyph_layout";
import type { ParagraphAlign, ParagraphContent } from "./paragraph_layout";

interface Strut {
  readonly lineHeight: number;
  readonly baseline: number;
}

function setCss(element: HTMLElement, css: Record<string, string>): void {
  for (const [name, value] of Object.entries(css)) element.style.setProperty(name, value);
}

const struts = new WeakMap<Document, Map<string, Strut>>();
/** Counts the times the struts of a document were forgotten, so paragraphs know to measure again. */
const strutGenerations = new WeakMap<Document, number>();

/** Forgets measured struts, for when fonts finished loading. */
export function forgetMeasuredStruts(document: Document): void {
  struts.delete(document);
  strutGenerations.set(document, (strutGenerations.get(document) ?? 0) + 1);
}

/**
 * Calls back whenever the page's fonts finish loading, once the measured struts are forgotten:
 * the editor then lays every line out again. The returned function stops.
 */
export function onFontsLoaded(document: Document, callback: () => void): () => void {
  const fonts = document.fonts;
  const loaded = () => {
    forgetMeasuredStruts(document);
    callback();
  };
  fonts.addEventListener("loadingdone", loaded);
  return () => fonts.removeEventListener("loadingdone", loaded);
}

/**
 * The row height and baseline of a one-space row in the style, measured once per style: the
 * browser gives a line-height of "normal" only by laying it out.
 */
function measureStrut(document: Document, style: TextStyle): Strut {
  const css = style.toCss();
  const key = `${JSON.stringify(css)}|${style.height ?? "normal"}`;
  let cache = struts.get(document);
  if (!cache) {
    cache = new Map();
    struts.set(document, cache);
  }
  const known = cache.get(key);
  if (known) return known;
  const probe = document.createElement("div");
  setCss(probe, css);
  probe.style.cssText += ";position:absolute;visibility:hidden;left:0;top:0;white-space:pre;";
  probe.style.lineHeight = style.height === null ? "normal" : String(style.height);
  const marker = document.createElement("span");
  marker.style.cssText = "display:inline-block;width:0;height:0;vertical-align:baseline;";
  probe.append(document.createTextNode(" "), marker);
  document.body.append(probe);
  const box = probe.getBoundingClientRect();
  const strut = {
    lineHeight: box.height,
    baseline: marker.getBoundingClientRect().bottom - box.top,
  };
  probe.remove();
  cache.set(key, strut);
  return strut;
}

/**
 * A paragraph laid out by the browser: spans of our own text nodes in a `pre-wrap` body with a
 * pixel line-height (the strut; spans have line-height 0). Geometry comes from
 * `Range.getClientRects`, relative to the body, row by row as questions need it.
 */
export class DomParagraph extends GlyphParagraph {
  readonly element: HTMLDivElement;
  private content: ParagraphContent | null = null;
  private nodes: { node: Text; start: number }[] = [];
  private fullText = "";
  private strut: Strut = { lineHeight: 0, baseline: 0 };
  private strutGeneration = 0;

  constructor(private readonly document: Document) {
    super();
    this.element = document.createElement("div");
    this.element.style.cssText =
      "position:relative;z-index:1;white-space:pre-wrap;overflow-wrap:break-word;";
  }

  get text(): string {
    return this.fullText;
  }

  get textDirection(): TextDirection {
    return this.content?.direction ?? TextDirection.ltr;
  }

  setContent(content: ParagraphContent): boolean {
    if (this.content && sameContent(this.content, content)) return false;
    const previous = this.content;
    this.content = content;
    this.invalidate();
    if (previous && sameShape(previous, content)) {
      this.retext(content);
      return true;
    }
    const body = this.element;
    body.replaceChildren();
    body.removeAttribute("style");
    body.style.cssText =
      "position:relative;z-index:1;white-space:pre-wrap;overflow-wrap:break-word;";
    setCss(body, content.style.toCss());
    this.applyStrut(content.style);
    body.style.textAlign = content.align;
    body.dir = content.direction;
    this.nodes = [];
    let offset = 0;
    for (const run of content.runs) {
      const span = this.document.createElement("span");
      setCss(span, run.style.toCss());
      span.style.lineHeight = "0";
      const node = this.document.createTextNode(run.text);
      span.append(node);
      body.append(span);
      this.nodes.push({ node, start: offset });
      offset += run.text.length;
    }
    this.fullText = content.runs.map((run) => run.text).join("");
    return true;
  }

  /**
   * The same runs in the same styles with other texts, as after a typed character: only the
   * text nodes change, and the spans, their styles and the strut stay.
   */
  private retext(content: ParagraphContent): void {
    let offset = 0;
    content.runs.forEach((run, i) => {
      const held = this.nodes[i] as { node: Text; start: number };
      if (held.node.data !== run.text) held.node.data = run.text;
      this.nodes[i] = { node: held.node, start: offset };
      offset += run.text.length;
    });
    this.fullText = content.runs.map((run) => run.text).join("");
  }

  /** Gives the body the strut of its style as a pixel line-height, every row at least that tall. */
  private applyStrut(style: TextStyle): void {
    this.strut = measureStrut(this.document, style);
    this.strutGeneration = strutGenerations.get(this.document) ?? 0;
    this.element.style.lineHeight = `${this.strut.lineHeight}px`;
    this.element.style.minHeight = `${this.strut.lineHeight}px`;
  }

  protected measure(_maxWidth: number): GlyphMeasure {
    if (this.content && this.strutGeneration !== (strutGenerations.get(this.document) ?? 0)) {
      this.applyStrut(this.content.style);
    }
    const box = this.element.getBoundingClientRect();
    // A route transition may scale the page while we measure: sizes and boxes are read in the
    // paragraph's own pixels, which no transform changes.
    const scale = transformScale(this.element, box);
    const width = box.width / scale.x;
    return new RowMeasure(this.document, this.element, this.nodes, this.fullText, {
      size: new Size(width, box.height / scale.y),
      preferredLineHeight: this.strut.lineHeight,
      baseline: this.strut.baseline,
      emptyCaretX: emptyCaretX(this.content?.align ?? "left", width),
    });
  }
}

interface Extent {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The browser's layout of a paragraph, read row by row as questions need it: the rows' bands
 * from the line boxes of one range over the whole text, a row's first character by bisection,
 * and the characters' boxes of that row only. A long note's card asks for its size alone and
 * measures no character; a keystroke measures the rows of the caret.
 */
class RowMeasure implements GlyphMeasure {
  readonly size: Size;
  readonly preferredLineHeight: number;
  readonly baseline: number;
  readonly emptyCaretX: number;
  private readonly range: Range;
  private extents: readonly Extent[] | null = null;
  private graphemes: { start: number; end: number }[] | null = null;
  /** The first grapheme of each row, once found. */
  private readonly rowStarts = new Map<number, number>();
  private readonly glyphRows = new Map<number, readonly Glyph[]>();
  private origin = { left: 0, top: 0, scaleX: 1, scaleY: 1 };

  constructor(
    document: Document,
    private readonly element: HTMLElement,
    private readonly nodes: readonly { node: Text; start: number }[],
    private readonly text: string,
    fixed: Pick<GlyphMeasure, "size" | "preferredLineHeight" | "baseline" | "emptyCaretX">,
  ) {
    this.size = fixed.size;
    this.preferredLineHeight = fixed.preferredLineHeight;
    this.baseline = fixed.baseline;
    this.emptyCaretX = fixed.emptyCaretX;
    this.range = document.createRange();
  }

  get rowCount(): number {
    return Math.max(1, this.rowExtents().length);
  }

  row(index: number): Row {
    const extents = this.rowExtents();
    if (extents.length === 0) return { top: 0, bottom: this.size.height, start: 0, end: 0 };
    const extent = extents[index] as Extent;
    const previous = extents[index - 1];
    const next = extents[index + 1];
    const graphemes = this.allGraphemes();
    const first = this.rowStart(index);
    const last = index + 1 < extents.length ? this.rowStart(index + 1) : graphemes.length;
    const start = graphemes[first]?.start ?? this.text.length;
    return {
      // Bands tile the body: each boundary lies halfway between the glyphs of two rows.
      top: previous ? (previous.bottom + extent.top) / 2 : 0,
      bottom: next ? (extent.bottom + next.top) / 2 : this.size.height,
      start,
      end: graphemes[last - 1]?.end ?? start,
    };
  }

  rowOf(offset: number): number {
    // A row already measured answers without reading the page again.
    for (const [row, glyphs] of this.glyphRows) {
      const first = glyphs[0];
      const last = glyphs[glyphs.length - 1];
      if (first && last && first.start <= offset && offset < last.end) return row;
    }
    const grapheme = lastStartingBy(this.allGraphemes(), offset);
    this.readOrigin();
    return this.rowOfGrapheme(grapheme);
  }

  rowAt(y: number): number {
    const count = this.rowCount;
    for (let index = 0; index < count - 1; index++) {
      if (y < this.band(index)) return index;
    }
    return count - 1;
  }

  glyphsIn(row: number): readonly Glyph[] {
    const known = this.glyphRows.get(row);
    if (known) return known;
    const extents = this.rowExtents();
    if (extents.length === 0) return [];
    const graphemes = this.allGraphemes();
    const first = this.rowStart(row);
    const last = row + 1 < extents.length ? this.rowStart(row + 1) : graphemes.length;
    this.readOrigin();
    const glyphs: Glyph[] = [];
    for (let index = first; index < last; index++) {
      const g = graphemes[index] as { start: number; end: number };
      const box = this.boxOf(g.start, g.end);
      glyphs.push({ start: g.start, end: g.end, left: box.left, right: box.right, row });
    }
    this.glyphRows.set(row, glyphs);
    return glyphs;
  }

  /** The lower edge of a row's band. */
  private band(index: number): number {
    const extents = this.rowExtents();
    const extent = extents[index] as Extent;
    const next = extents[index + 1];
    return next ? (extent.bottom + next.top) / 2 : this.size.height;
  }

  /** Rows from the line boxes: a box whose middle lies below everything of a row starts the next. */
  private rowExtents(): readonly Extent[] {
    if (this.extents) return this.extents;
    const extents: { top: number; bottom: number }[] = [];
    if (this.text.length > 0) {
      this.readOrigin();
      this.range.selectNodeContents(this.element);
      const boxes = [...this.range.getClientRects()]
        .map((rect) => ({
          top: (rect.top - this.origin.top) / this.origin.scaleY,
          bottom: (rect.bottom - this.origin.top) / this.origin.scaleY,
        }))
        .sort((a, b) => a.top - b.top);
      for (const box of boxes) {
        const current = extents[extents.length - 1];
        if (!current || (box.top + box.bottom) / 2 > current.bottom) extents.push({ ...box });
        else {
          current.top = Math.min(current.top, box.top);
          current.bottom = Math.max(current.bottom, box.bottom);
        }
      }
    }
    this.extents = extents;
    return extents;
  }

  private allGraphemes(): { start: number; end: number }[] {
    this.graphemes ??= graphemeRanges(this.text);
    return this.graphemes;
  }

  /** The row of a grapheme: the first whose extent reaches below the grapheme's middle. */
  private rowOfGrapheme(index: number): number {
    const g = this.allGraphemes()[index];
    if (!g) return this.rowCount - 1;
    const box = this.boxOf(g.start, g.end);
    const middle = (box.top + box.bottom) / 2;
    const extents = this.rowExtents();
    let low = 0;
    let high = extents.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (middle > (extents[mid] as Extent).bottom) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The first grapheme of a row, by bisection between the nearest rows already found. */
  private rowStart(row: number): number {
    if (row <= 0) return 0;
    const known = this.rowStarts.get(row);
    if (known !== undefined) return known;
    let low = 0;
    let high = this.allGraphemes().length;
    for (const [r, start] of this.rowStarts) {
      if (r < row) low = Math.max(low, start);
      else high = Math.min(high, start);
    }
    this.readOrigin();
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.rowOfGrapheme(middle) >= row) high = middle;
      else low = middle + 1;
    }
    this.rowStarts.set(row, low);
    return low;
  }

  /** The box of a code-unit range, relative to the body as it stood at the last origin read. */
  private boxOf(start: number, end: number) {
    const nodes = this.nodes;
    const { node, start: nodeStart } = nodes[lastStartingBy(nodes, start)] as {
      node: Text;
      start: number;
    };
    const range = this.range;
    range.setStart(node, start - nodeStart);
    range.setEnd(node, Math.min(end - nodeStart, node.length));
    const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
    const { left, top, scaleX, scaleY } = this.origin;
    return {
      left: (rect.left - left) / scaleX,
      right: (rect.right - left) / scaleX,
      top: (rect.top - top) / scaleY,
      bottom: (rect.bottom - top) / scaleY,
    };
  }

  /**
   * The body may have moved (a scroll) or been scaled (a route transition) since the layout:
   * boxes are read against where and how it stands now.
   */
  private readOrigin(): void {
    const box = this.element.getBoundingClientRect();
    const scale = transformScale(this.element, box);
    this.origin = { left: box.left, top: box.top, scaleX: scale.x, scaleY: scale.y };
  }
}

/**
 * How much transforms above the element scale its page box against its layout size (1 and 1
 * without a transform).
 */
function transformScale(element: HTMLElement, box: DOMRect): { x: number; y: number } {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const width = Number.parseFloat(style?.width ?? "");
  const height = Number.parseFloat(style?.height ?? "");
  return {
    x: width > 0 && box.width > 0 ? box.width / width : 1,
    y: height > 0 && box.height > 0 ? box.height / height : 1,
  };
}

/** The index of the last of `items` (sorted by start) that starts at or before `offset`, else 0. */
function lastStartingBy(items: readonly { start: number }[], offset: number): number {
  let low = 0;
  let high = items.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((items[middle] as { start: number }).start <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

function emptyCaretX(align: ParagraphAlign, width: number): number {
  if (align === "center") return width / 2;
  if (align === "right") return width;
  return 0;
}

/** Whether two contents have the same root style, alignment, direction and run count. */
function sameFrame(a: ParagraphContent, b: ParagraphContent): boolean {
  return (
    a.align === b.align &&
    a.direction === b.direction &&
    a.style.equals(b.style) &&
    a.runs.length === b.runs.length
  );
}

/** Whether two contents differ in their runs' texts alone (none of them empty). */
function sameShape(a: ParagraphContent, b: ParagraphContent): boolean {
  return (
    sameFrame(a, b) &&
    a.runs.every((run, i) => {
      const other = b.runs[i];
      return !!other && run.text !== "" && other.text !== "" && other.style.equals(run.style);
    })
  );
}

function sameContent(a: ParagraphContent, b: ParagraphContent): boolean {
  return (
    sameFrame(a, b) &&
    a.runs.every((run, i) => {
      const other = b.runs[i];
      return !!other && other.text === run.text && other.style.equals(run.style);
    })
  );
}
