// Runs in the page of the paragraph's browser test.
import { TextDirection, TextPosition, TextStyle } from "toolkit";
import { DomParagraph } from "../../../src/rendering/paragraph/dom_paragraph";
import {
  type ParagraphFactory,
  paragraphContract,
} from "../../../src/rendering/paragraph/paragraph_contract";

const monospace = new TextStyle({ fontFamily: "DejaVu Sans Mono", fontSize: 16, height: 1.25 });

const makeDom: ParagraphFactory = (text, { columns, direction = TextDirection.ltr }) => {
  document.body.replaceChildren();
  const host = document.createElement("div");
  host.style.width = `${columns}ch`;
  host.style.fontFamily = '"DejaVu Sans Mono"';
  host.style.fontSize = "16px";
  document.body.append(host);
  const paragraph = new DomParagraph(document);
  paragraph.setContent({
    runs: text ? [{ text, style: new TextStyle() }] : [],
    style: monospace,
    align: "left",
    direction,
  });
  host.append(paragraph.element);
  paragraph.layout(host.clientWidth);
  return paragraph;
};

/** The names of the contract's facts. */
export function contractNames(): string[] {
  return Object.keys(paragraphContract);
}

/** Checks one fact on the browser's layout: null when it holds, else what failed. */
export async function checkContract(name: string): Promise<string | null> {
  await document.fonts.ready;
  try {
    paragraphContract[name]?.(makeDom);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Lays out a paragraph of `length` characters, then asks for its size, a caret and the boxes of
 * a few words in its middle: how many times the browser's boxes were read for each, and whether
 * the caret stood on the words' first box.
 */
export async function measuringCost(length: number): Promise<{
  layout: number;
  caret: number;
  boxes: number;
  caretOnWords: boolean;
}> {
  await document.fonts.ready;
  const words = "lorem ipsum dolor sit amet ";
  const text = words.repeat(Math.ceil(length / words.length)).slice(0, length);
  let reads = 0;
  const original = Range.prototype.getClientRects;
  Range.prototype.getClientRects = function (this: Range) {
    reads++;
    return original.call(this);
  };
  try {
    const paragraph = makeDom(text, { columns: 40 });
    const layout = reads;
    void paragraph.size;
    reads = 0;
    const middle = Math.floor(length / 2);
    const caret = paragraph.getOffsetForCaret(new TextPosition(middle));
    const caretReads = reads;
    reads = 0;
    const [first] = paragraph.getBoxesForRange(middle, middle + 30);
    return {
      layout,
      caret: caretReads,
      boxes: reads,
      caretOnWords: !!first && Math.abs(first.left - caret.dx) < 0.5 && first.top === caret.dy,
    };
  } finally {
    Range.prototype.getClientRects = original;
  }
}
