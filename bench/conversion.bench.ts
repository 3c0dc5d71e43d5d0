// Text-content conversion: stored notes of growing size to a document and back.

import { ElementTextContent } from "cv_models";
import { mirelDocumentFromTextContent, textContentFromDocument } from "cv_rich_text";
import { MirelDocument } from "mirel";
import { formatMs, median, timeRuns } from "./measure";

const blockTypes = [
  "unstyled",
  "header-one",
  "unordered-list-item",
  "ordered-list-item",
  "blockquote",
];

/** A note of `count` blocks mixing types, bold and italic ranges, links and centred lines. */
function note(count: number): ElementTextContent {
  const blocks = Array.from({ length: count }, (_, index) => ({
    key: `k${index}`,
    text: `Line ${index} of the note, with a bold word and a link to follow`,
    type: blockTypes[index % blockTypes.length],
    depth: index % 3,
    inlineStyleRanges: [
      { offset: 21, length: 4, style: "BOLD" },
      { offset: 0, length: 4, style: "ITALIC" },
    ],
    entityRanges: index % 4 === 0 ? [{ offset: 43, length: 4, key: 0 }] : [],
    data: index % 7 === 0 ? { "text-align-center": true } : {},
  }));
  return ElementTextContent.fromJson({
    blocks,
    entityMap: {
      "0": { type: "LINK", mutability: "MUTABLE", data: { url: "https://example.com" } },
    },
    isTiptap: false,
  });
}

export async function run(): Promise<void> {
  const sizes = [500, 1000, 2000];
  const results = new Map<number, { load: number; save: number }>();
  for (const size of sizes) {
    const content = note(size);
    const document = mirelDocumentFromTextContent(content);
    const delta = document.toDelta();
    const load = median(timeRuns(() => void mirelDocumentFromTextContent(content), 20));
    // The share of the document model's own loading of the finished Delta.
    const tree = median(timeRuns(() => void MirelDocument.fromDelta(delta), 20));
    const save = median(timeRuns(() => void textContentFromDocument(document), 20));
    results.set(size, { load, save });
    console.log(
      `${`${size} blocks`.padEnd(12)} to document ${formatMs(load).padStart(10)}` +
        ` (loading the Delta ${formatMs(tree)})   back ${formatMs(save).padStart(10)}`,
    );
  }
  const small = results.get(500)!;
  const large = results.get(2000)!;
  console.log(
    `2000/500 ratio: to document ${(large.load / small.load).toFixed(2)}, back ${(large.save / small.save).toFixed(2)} (target at most 5; 2000 blocks under 50 ms each way)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
