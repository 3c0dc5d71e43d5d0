// Runs in the page of the paragraph's browser test.
import { TextDirection, TextStyle } from "toolkit";
import { DomParagraph } from "./dom_paragraph";
import { type ParagraphFactory, paragraphContract } from "./paragraph_contract";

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
