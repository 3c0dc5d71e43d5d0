/*
 * Drives a document through random inserts, deletes, replaces and formats, and checks the whole
 * tree after each step. Every choice in a run is drawn from one generator made from the seed, so
 * adding or reordering draws changes the sequence a seed stands for. The log and the document text
 * go into the error, so a failing seed can be followed by hand.
 */
import { seededFractions } from "platform/testing";
import { describe, it } from "vitest";
import { MirelAttribute, MirelDocument } from "../src/index";
import { expectConsistent } from "./support";

const texts = [
  "a",
  "bc",
  "\n",
  " ",
  "-",
  "#",
  "`",
  "'",
  "1.",
  "[]",
  ">",
  "x\ny",
  "\n\n",
  "https://a.io",
  "é😀",
];
const attributes = [
  MirelAttribute.bold,
  MirelAttribute.bold.unset,
  MirelAttribute.italic,
  MirelAttribute.link.fromString("https://a.io"),
  MirelAttribute.link.unset,
  MirelAttribute.h1,
  MirelAttribute.heading.unset,
  MirelAttribute.ul,
  MirelAttribute.ol,
  MirelAttribute.cl,
  MirelAttribute.checked,
  MirelAttribute.block.unset,
  MirelAttribute.indent(1),
  MirelAttribute.center,
];

function runSequence(seed: number, steps: number): void {
  const random = seededFractions(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  // Gives 0 to length - 1, so an edit starts at the final newline at the latest, not after it.
  const position = (document: MirelDocument) => Math.floor(random() * document.length);
  const span = () => Math.floor(random() * 6);
  const document = new MirelDocument();
  const log: string[] = [];
  for (let step = 0; step < steps; step++) {
    const kind = random();
    const index = position(document);
    try {
      if (kind < 0.45) {
        const text = pick(texts);
        // Logged before the edit runs, so an edit that throws is the last entry in the error.
        log.push(`insert(${index}, ${JSON.stringify(text)})`);
        document.insert(index, text);
      } else if (kind < 0.65) {
        const length = span();
        log.push(`delete(${index}, ${length})`);
        document.delete(index, length);
      } else if (kind < 0.8) {
        // Keeps the final newline out of the replaced range: with length 5 and index 3, at most 1
        // character is replaced. Deletes and formats are not capped and may reach past the end.
        const length = Math.min(span(), document.length - 1 - index);
        const text = pick(texts);
        log.push(`replace(${index}, ${length}, ${JSON.stringify(text)})`);
        document.replace(index, length, text);
      } else {
        const length = span();
        const attribute = pick(attributes);
        log.push(`format(${index}, ${length}, ${attribute.key}=${attribute.value})`);
        document.format(index, length, attribute);
      }
      expectConsistent(document);
    } catch (error) {
      throw new Error(`seed ${seed} step ${step}: ${log.slice(-5).join("; ")}\n${document}`, {
        cause: error,
      });
    }
  }
}

describe("random edits keep the tree equal to the Delta in normal form", () => {
  it.each(Array.from({ length: 40 }, (_, index) => index + 1))("seed %i", (seed) => {
    runSequence(seed, 200);
  });
});
