// Runs in the page of the browser tests.
import { ElementTextContent } from "cv_models";
import { createRoot } from "react-dom/client";
import { RichTextView } from "../../src/views/rich_text_view";

const launched: string[] = [];
const cardPresses: number[] = [];

/** Shows cards of the given stored texts, one below the other, on the board's background. */
export function showCards(cards: { json: unknown; textHeight?: number; withLauncher?: boolean }[]) {
  document.body.style.margin = "0";
  document.body.style.background = "#E8E9EB";
  const host = document.createElement("div");
  host.style.padding = "12px";
  document.body.replaceChildren(host);
  host.addEventListener("pointerdown", (event) => {
    const card = (event.target as HTMLElement).closest<HTMLElement>("[data-card]");
    if (card) cardPresses.push(Number(card.dataset.card));
  });
  createRoot(host).render(
    cards.map((card, index) => (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: the cards never change
        key={index}
        data-card={index}
        style={{ background: "#fff", borderRadius: 6, padding: "16px 18px 12px", marginBottom: 12 }}
      >
        <RichTextView
          textContent={card.json === null ? null : ElementTextContent.fromJson(card.json)}
          textHeight={card.textHeight ?? null}
          onLaunchUrl={card.withLauncher === false ? null : (address) => launched.push(address)}
        />
      </div>
    )),
  );
}

export const launchedAddresses = () => [...launched];
/** The cards that saw a pointer go down on them, in order, heard as the board's cards hear it. */
export const pressedCards = () => [...cardPresses];

/** The text of a line without its marker. */
function lineText(line: Element): string {
  const clone = line.cloneNode(true) as Element;
  for (const marker of clone.querySelectorAll(".sarvel-leading")) marker.remove();
  return clone.textContent ?? "";
}

/** What a card shows: its lines' text, the list markers and the checkboxes. */
export function cardContents(index: number) {
  const card = document.querySelector(`[data-card="${index}"]`)!;
  return {
    lines: [...card.querySelectorAll(".sarvel-line")].map(lineText),
    markers: [...card.querySelectorAll(".sarvel-leading")]
      .map((marker) => marker.textContent)
      .filter((text) => text !== ""),
    checkboxes: [...card.querySelectorAll("[role=checkbox]")].map((box) =>
      box.getAttribute("aria-checked"),
    ),
    hrefs: card.querySelectorAll("[href]").length,
  };
}

/** The computed look of the first element under the card that holds the given text. */
export function lookOf(index: number, text: string) {
  const card = document.querySelector(`[data-card="${index}"]`)!;
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent === text) {
      const style = getComputedStyle(node.parentElement!);
      return {
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        fontStyle: style.fontStyle,
        decoration: style.textDecorationLine,
        color: style.color,
        background: style.backgroundColor,
      };
    }
  }
  return null;
}

/** Heights of each line of a card, in CSS pixels. */
export function lineHeights(index: number): number[] {
  const card = document.querySelector(`[data-card="${index}"]`)!;
  return [...card.querySelectorAll(".sarvel-line")].map(
    (line) => line.getBoundingClientRect().height,
  );
}

/** Whether the page's fonts the cards use have loaded. */
export async function fontsReady(): Promise<string[]> {
  await document.fonts.ready;
  return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family);
}
