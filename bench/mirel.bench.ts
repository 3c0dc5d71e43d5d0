// Typing into a long note: each keystroke through MirelDocument.insert (rules, tree and Delta),
// against the floor of composing the same plain inserts with quill-delta alone.

import { Delta, MirelDocument, type OperationJson } from "mirel";
import { seededFractions } from "platform/testing";
import QuillDelta from "quill-delta";
import { median, percentile, report } from "./measure";

const lineCount = 1000;
const keystrokes = 2000;

/**
 * Styles for the newline that ends each line, repeating every ten lines; `undefined` leaves a
 * plain paragraph.
 */
const lineStyles: (Record<string, unknown> | undefined)[] = [
  undefined,
  { heading: 1 },
  { block: "ul" },
  { block: "ul", in: 1 },
  { block: "ol" },
  { block: "cl", checked: true },
  { block: "quote" },
  undefined,
  { heading: 2 },
  { alignment: "center" },
];

/** A note of mixed lines: plain, bold, italic and linked runs, headings, lists and quotes. */
function note(): OperationJson[] {
  const operations: OperationJson[] = [];
  for (let line = 0; line < lineCount; line++) {
    operations.push({ insert: `Line ${line} starts with ` });
    if (line % 3 === 0) operations.push({ insert: "bold words", attributes: { b: true } });
    if (line % 4 === 1) operations.push({ insert: "slanted", attributes: { i: true } });
    if (line % 7 === 2)
      operations.push({ insert: "a link", attributes: { a: "https://corvane.app" } });
    operations.push({ insert: " and ends plainly." });
    const style = lineStyles[line % lineStyles.length];
    operations.push(style ? { insert: "\n", attributes: style } : { insert: "\n" });
  }
  return operations;
}

/**
 * Without a floor, `undefined` reaches `report`, which then prints no ratio.
 */
function summary(name: string, times: number[], floor?: number[]): void {
  report(`${name} median`, median(times), floor && median(floor));
  report(`${name} p99`, percentile(times, 0.99), floor && percentile(floor, 0.99));
}

export async function run(): Promise<void> {
  const stored = Delta.fromJson(note());
  const random = seededFractions(7);
  const plan: [number, string][] = [];
  for (let key = 0; key < keystrokes; key++) {
    // Each earlier key has added one character, so the length is known without typing. The index
    // stops at `length - 2`, which keeps every insert before the note's closing newline.
    const length = stored.length + key;
    plan.push([
      Math.floor(random() * (length - 1)),
      String.fromCharCode(97 + Math.floor(random() * 26)),
    ]);
  }

  // Both sides first type into throwaway copies, so that compiling the code is not measured.
  const warmup = plan.slice(0, 300);
  let scratch = new QuillDelta(stored.toJson());
  for (const [index, text] of warmup)
    scratch = scratch.compose(new QuillDelta().retain(index).insert(text));
  const scratchDocument = MirelDocument.fromDelta(stored);
  for (const [index, text] of warmup) scratchDocument.insert(index, text);

  // Timing starts again from the stored note, because the plan's positions fit only a document
  // that has received exactly the keys before them.
  let floorDocument = new QuillDelta(stored.toJson());
  const floor = plan.map(([index, text]) => {
    const start = performance.now();
    // `compose` answers a new Delta, so the result must be kept for the next key; `insert` below
    // changes its document in place.
    floorDocument = floorDocument.compose(new QuillDelta().retain(index).insert(text));
    return performance.now() - start;
  });

  const document = MirelDocument.fromDelta(stored);
  const typed = plan.map(([index, text]) => {
    const start = performance.now();
    document.insert(index, text);
    return performance.now() - start;
  });

  console.log(`${lineCount} lines, ${stored.operationCount} operations, ${keystrokes} keystrokes`);
  summary("quill-delta compose (floor)", floor);
  summary("MirelDocument.insert", typed, floor);
}

// Runs only when this file is the process's own script, so importing `run` measures nothing.
if (import.meta.url === `file://${process.argv[1]}`) await run();
