// A cached 2,000-card quick-notes board whose first note holds 400,000 characters (4,000 lines of
// 100), against the same board without it: navigation start to the first card painted, with the
// network cut. Target: the long note's board shows its first card within 500 ms of the other.
import { boardId, control, firstCardProbe, quickNote, signIn, startOffline } from "./cached_board";
import { median, report } from "./measure";
import { startPhoneApp } from "./phone_app";

const cardCount = 2_000;
const runs = 6;
const warmup = 1;
const lineLength = 100;
const lineCount = 4_000;

/** The first note, made long: `lineCount` paragraphs of `lineLength` characters. */
function longNote() {
  const note = quickNote(0);
  const line = "Long note text to draw on its card, ".repeat(3).slice(0, lineLength);
  note.content.textContent.blocks = Array.from({ length: lineCount }, (_, index) => ({
    depth: 0,
    text: line,
    type: "unstyled",
    key: `l${index}`,
    inlineStyleRanges: [],
    entityRanges: [],
  }));
  return note;
}

/** Medians of the starts of a board with these notes, in an app and phone of its own. */
async function firstCardPainted(notes: unknown[]): Promise<number> {
  const app = await startPhoneApp();
  try {
    const { origin } = app.service;
    await control(origin, "/seed", { elements: notes });
    await signIn(app.page, origin);
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const context = app.page.context();
    await context.addInitScript("globalThis.__name = (target) => target;");
    await context.addInitScript(firstCardProbe);
    await app.page.close();
    const painted: number[] = [];
    for (let run = 0; run < warmup + runs; run++) {
      const time = await startOffline(context, origin);
      if (run >= warmup) painted.push(time);
    }
    return median(painted);
  } finally {
    await app.close();
  }
}

const short = Array.from({ length: cardCount }, (_, index) => quickNote(index));
const plain = await firstCardPainted(short);
const withLongNote = await firstCardPainted([longNote(), ...short.slice(1)]);
console.log(
  `${cardCount} cards on ${boardId}, ${runs} starts each from the cache, the network cut`,
);
report("first card painted, p50", plain);
report(`first card painted, first note ${lineCount * lineLength} characters, p50`, withLongNote);
report("the long note's delay (target < 500 ms)", withLongNote - plain);
