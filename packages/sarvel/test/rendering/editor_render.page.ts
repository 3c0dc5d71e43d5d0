// Runs in the page of the render layer's browser test: a note of every block and inline style
// rendered on the DOM, with the caret and the selection painted.
import type { OperationJson } from "mirel";
import { TextSelection } from "toolkit";
import { RenderParagraphProxy } from "../../src/rendering/proxies";
import { domRenderHost } from "../../src/rendering/render_host";
import type { RenderEditableTextBlock } from "../../src/rendering/text_block";
import { RenderEditableTextLine } from "../../src/rendering/text_line";
import { SarvelThemeData } from "../../src/theme/theme_data";
import { renderedEditor } from "./rendered_editor";

const note: OperationJson[] = [
  { insert: "A heading of the first level" },
  { insert: "\n", attributes: { heading: 1 } },
  { insert: "Second level" },
  { insert: "\n", attributes: { heading: 2 } },
  { insert: "Third level" },
  { insert: "\n", attributes: { heading: 3 } },
  { insert: "Plain text with " },
  { insert: "bold", attributes: { b: true } },
  { insert: ", " },
  { insert: "italic", attributes: { i: true } },
  { insert: ", " },
  { insert: "underlined", attributes: { u: true } },
  { insert: ", " },
  { insert: "struck", attributes: { s: true } },
  { insert: ", " },
  { insert: "inline code", attributes: { c: true } },
  { insert: " and a " },
  { insert: "link", attributes: { a: "https://example.org" } },
  { insert: " that wraps onto a second row.\nSmall print" },
  { insert: "\n", attributes: { block: "small" } },
  { insert: "First bullet" },
  { insert: "\n", attributes: { block: "ul" } },
  { insert: "Nested bullet" },
  { insert: "\n", attributes: { block: "ul", in: 1 } },
  { insert: "First number" },
  { insert: "\n", attributes: { block: "ol" } },
  { insert: "Nested number" },
  { insert: "\n", attributes: { block: "ol", in: 1 } },
  { insert: "Second number" },
  { insert: "\n", attributes: { block: "ol" } },
  { insert: "Open task" },
  { insert: "\n", attributes: { block: "cl" } },
  { insert: "Done task" },
  { insert: "\n", attributes: { block: "cl", checked: true } },
  { insert: "A quotation over a line" },
  { insert: "\n", attributes: { block: "quote" } },
  { insert: "const code = 1;" },
  { insert: "\n", attributes: { block: "code" } },
  { insert: "Centred line" },
  { insert: "\n", attributes: { alignment: "center" } },
  { insert: { _type: "hr", _inline: false } },
  { insert: "\nThe end\n" },
];

let rendered: ReturnType<typeof renderedEditor> | null = null;

/** Renders the note 360 wide at the top of the page; answers the document's length. */
export async function showNote(): Promise<number> {
  await document.fonts.ready;
  document.body.replaceChildren();
  document.body.style.margin = "0";
  const host = document.createElement("div");
  host.style.cssText = "width:360px;margin:8px 15px;background:#fff;";
  document.body.append(host);
  rendered = renderedEditor(note, {
    host: domRenderHost(document),
    width: 360,
    theme: SarvelThemeData.fallback(),
    devicePixelRatio: window.devicePixelRatio,
    mount: (element) => {
      element.style.userSelect = "none";
      host.append(element);
    },
  });
  rendered.cursor.startCursorTimer();
  return rendered.document.length;
}

function current() {
  if (!rendered) throw new Error("No note is shown.");
  return rendered;
}

/** Every line's paragraph with its document offset, in order. */
function paragraphs(): { start: number; element: HTMLElement }[] {
  const found: { start: number; element: HTMLElement }[] = [];
  const visit = (box: { children?: readonly unknown[] } | RenderEditableTextLine) => {
    if (box instanceof RenderEditableTextLine) {
      const body = box.body;
      if (body instanceof RenderParagraphProxy && body.paragraph.element) {
        found.push({ start: box.documentOffset, element: body.paragraph.element });
      }
      return;
    }
    for (const child of (box as RenderEditableTextBlock).children) visit(child as never);
  };
  for (const child of current().editor.children) visit(child as never);
  return found;
}

/** The browser's rectangles of the document range, from our own text nodes. */
function textRects(start: number, end: number): DOMRect[] {
  const rects: DOMRect[] = [];
  for (const { start: lineStart, element } of paragraphs()) {
    let offset = lineStart;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const from = Math.max(start, offset);
      const to = Math.min(end, offset + node.length);
      if (from < to) {
        const range = document.createRange();
        range.setStart(node, from - offset);
        range.setEnd(node, to - offset);
        rects.push(...Array.from(range.getClientRects()));
      }
      offset += node.length;
    }
  }
  return rects;
}

const plain = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

function layerRects(layer: string): ReturnType<typeof plain>[] {
  return Array.from(document.querySelectorAll(`[data-layer="${layer}"] > div`)).map((e) =>
    plain(e.getBoundingClientRect()),
  );
}

/** Puts the caret at a document offset; answers the painted caret and the character after it. */
export function caretAt(offset: number) {
  const r = current();
  r.controller.updateSelection(TextSelection.collapsed(offset));
  r.pump();
  return { carets: layerRects("caretBelow"), character: textRects(offset, offset + 1).map(plain) };
}

/** Selects a document range; answers the painted selection and the text's own rectangles. */
export function select(start: number, end: number) {
  const r = current();
  r.controller.updateSelection(new TextSelection({ baseOffset: start, extentOffset: end }));
  r.pump();
  return { selection: layerRects("selection"), text: textRects(start, end).map(plain) };
}

/** Where the document offset of a plain-text search is. */
export function offsetOf(text: string): number {
  return current().document.toPlainText().indexOf(text);
}

/** The paint layers of every line, in the order they stack on the page. */
export function lineLayers(): string[][] {
  return Array.from(document.querySelectorAll(".sarvel-line")).map((line) =>
    Array.from(line.querySelectorAll(":scope > [data-layer]")).map(
      (layer) => (layer as HTMLElement).dataset.layer ?? "",
    ),
  );
}
