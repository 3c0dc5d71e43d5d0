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
 * `Range.getClientRects` over each character, relative to the body.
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
    this.content = content;
    this.invalidate();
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
    const origin = this.element.getBoundingClientRect();
    // A route transition may scale the page while we measure: the boxes are read in the
    // paragraph's own pixels, which no transform changes.
    const scale = transformScale(this.element, origin);
    const range = this.document.createRange();
    const boxes: {
      start: number;
      end: number;
      left: number;
      right: number;
      top: number;
      bottom: number;
    }[] = [];
    for (const { node, start } of this.nodes) {
      for (const g of graphemeRanges(node.data)) {
        range.setStart(node, g.start);
        range.setEnd(node, g.end);
        const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
        boxes.push({
          start: start + g.start,
          end: start + g.end,
          left: (rect.left - origin.left) / scale.x,
          right: (rect.right - origin.left) / scale.x,
          top: (rect.top - origin.top) / scale.y,
          bottom: (rect.bottom - origin.top) / scale.y,
        });
      }
    }
    // Rows: a character whose middle lies below everything of the current row starts the next.
    const glyphs: Glyph[] = [];
    const extents: { top: number; bottom: number; start: number; end: number }[] = [];
    for (const box of boxes) {
      const current = extents[extents.length - 1];
      const middle = (box.top + box.bottom) / 2;
      if (!current || middle > current.bottom) {
        extents.push({ top: box.top, bottom: box.bottom, start: box.start, end: box.end });
      } else {
        current.top = Math.min(current.top, box.top);
        current.bottom = Math.max(current.bottom, box.bottom);
        current.end = box.end;
      }
      glyphs.push({
        start: box.start,
        end: box.end,
        left: box.left,
        right: box.right,
        row: extents.length - 1,
      });
    }
    // Bands tile the body: each boundary lies halfway between the glyphs of two rows.
    const width = origin.width / scale.x;
    const height = origin.height / scale.y;
    const rows: Row[] =
      extents.length === 0
        ? [{ top: 0, bottom: height, start: 0, end: 0 }]
        : extents.map((extent, i) => {
            const previous = extents[i - 1];
            const next = extents[i + 1];
            return {
              top: previous ? (previous.bottom + extent.top) / 2 : 0,
              bottom: next ? (extent.bottom + next.top) / 2 : height,
              start: extent.start,
              end: extent.end,
            };
          });
    return {
      size: new Size(width, height),
      preferredLineHeight: this.strut.lineHeight,
      baseline: this.strut.baseline,
      glyphs,
      rows,
      emptyCaretX: emptyCaretX(this.content?.align ?? "left", width),
    };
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

function emptyCaretX(align: ParagraphAlign, width: number): number {
  if (align === "center") return width / 2;
  if (align === "right") return width;
  return 0;
}

function sameContent(a: ParagraphContent, b: ParagraphContent): boolean {
  return (
    a.align === b.align &&
    a.direction === b.direction &&
    a.style.equals(b.style) &&
    a.runs.length === b.runs.length &&
    a.runs.every((run, i) => {
      const other = b.runs[i];
      return !!other && other.text === run.text && other.style.equals(run.style);
    })
  );
}
