/*
 * Builds a fixed set of elements, comments and media files and writes them into a service store in
 * one synchronous pass. The element builders return plain records and touch no store; the seeding
 * function at the end gathers them, adds the comments and canvas orders, and then stores the bytes
 * behind the media addresses. Everything is tied together by the fixed ids, which serve as element
 * ids, parent ids, link targets and parts of media paths, so an id must stay the same in all those
 * places.
 */
import { gradientPng, onePagePdf } from "./sample_files";
import { element, seededIds, text } from "./seed";
import type { JsonRecord, ServiceStore } from "./store";

// What `npm start` adds to the seeded account so that a newcomer sees what a real account has:
// a card of every kind in the quick notes, and two boards with a few cards under "My boards".
// Tests keep their own seeds and never load this.

const ids = {
  formatted: "demoFormatted01",
  checklist: "demoChecklist01",
  ticked: "demoTaskTicked1",
  packing: "demoTaskPacking",
  shoes: "demoTaskShoes01",
  photo: "demoPhoto000001",
  link: "demoLink0000001",
  file: "demoFile0000001",
  pdf: "demoPdf00000001",
  thread: "demoThread00002",
  comments: ["demoComment0003", "demoComment0004"],
  recipes: "demoRecipes0001",
  recipe: "demoRecipeNote1",
  alias: "demoAlias000001",
  trip: "demoTripBoard01",
  tripNote: "demoTripNote001",
  tripTasks: "demoTripTasks01",
  tripTask: "demoTripTask001",
  home: "demoHomeBoard01",
  homeNote: "demoHomeNote001",
  homeLink: "demoHomeLink001",
} as const;

/**
 * One paragraph of a rich text. A style range counts characters within its own block's text: in
 * "Bring the blue jacket and sunscreen." offset 10 with length 4 covers "blue", and offset 26 with
 * length 9 covers "sunscreen". Changing the wording therefore means recounting the offsets.
 */
type Block = {
  text: string;
  type?: string;
  styles?: { offset: number; length: number; style: string }[];
};

/** A note's text of several blocks, with inline styles. */
function richText(blocks: readonly Block[]): JsonRecord {
  // Keys come from the block's position (demo0, demo1 and so on), so they are unique within one
  // text but repeat between texts. A block without a type becomes "unstyled", and one without
  // styles gets an empty list.
  return {
    blocks: blocks.map((block, index) => ({
      depth: 0,
      text: block.text,
      key: `demo${index}`,
      type: block.type ?? "unstyled",
      inlineStyleRanges: block.styles ?? [],
      entityRanges: [],
      data: {},
    })),
    entityMap: {},
    isTiptap: false,
  };
}

/**
 * The address under which an element's file is fetched. The part after "/media/" must equal the
 * key under which the bytes are stored at the end of the seeding, or the element points at
 * nothing.
 */
const media = (origin: string, id: string, file: string) =>
  `${origin}/media/elements/${id}/${file}`;

/**
 * The parent may be a task list or another task: "Walking shoes" hangs under "Pack the bags",
 * which makes it a subtask. The index counts among the children of one parent, so it starts again
 * at 1 there.
 */
const task = (id: string, parentId: string, value: string, isComplete: boolean, index: number) =>
  element(id, "TASK", parentId, "INBOX", { textContent: text(value), isComplete }, index);

/**
 * Children name their parent by id, so the tasks sit beside their list in this flat array rather
 * than inside it. The alias links to the trip board, which the other builder makes; the two
 * results have to be seeded together.
 */
function quickNotes(origin: string): JsonRecord[] {
  const board = seededIds.quickNotes;
  // One picture serves as both the original and the regular size, so a single stored file answers
  // both addresses.
  const photo = media(origin, ids.photo, "photo.png");
  return [
    element(
      ids.formatted,
      "CARD",
      board,
      "INBOX",
      {
        textContent: richText([
          { text: "Packing for Lisbon", type: "header-two" },
          {
            text: "Bring the blue jacket and sunscreen.",
            styles: [
              { offset: 10, length: 4, style: "BOLD" },
              { offset: 26, length: 9, style: "ITALIC" },
            ],
          },
          { text: "Passport", type: "unordered-list-item" },
          { text: "Phone charger", type: "unordered-list-item" },
        ]),
      },
      2,
    ),
    element(
      ids.checklist,
      "TASK_LIST",
      board,
      "INBOX",
      { title: "Before we leave", showTitle: true },
      3,
    ),
    task(ids.ticked, ids.checklist, "Water the plants", true, 1),
    task(ids.packing, ids.checklist, "Pack the bags", false, 2),
    task(ids.shoes, ids.packing, "Walking shoes", false, 1),
    element(
      ids.photo,
      "IMAGE",
      board,
      "INBOX",
      {
        image: { original: photo, regular: photo, width: 640, height: 400 },
        caption: text("Sunset over the river"),
        showCaption: true,
      },
      4,
    ),
    element(
      ids.link,
      "LINK",
      board,
      "INBOX",
      { link: { url: "https://en.wikipedia.org/wiki/Lisbon", title: "Lisbon – Wikipedia" } },
      5,
    ),
    element(
      ids.file,
      "FILE",
      board,
      "INBOX",
      {
        title: "Packing list.txt",
        file: {
          type: "TEXT",
          filename: "Packing list.txt",
          url: media(origin, ids.file, "packing-list.txt"),
          size: 64,
        },
      },
      6,
    ),
    element(
      ids.pdf,
      "FILE",
      board,
      "INBOX",
      {
        title: "Tickets.pdf",
        file: {
          type: "PDF",
          filename: "Tickets.pdf",
          url: media(origin, ids.pdf, "tickets.pdf"),
          size: 700,
        },
      },
      7,
    ),
    element(ids.thread, "COMMENT_THREAD", board, "INBOX", {}, 8),
    element(ids.recipes, "BOARD", board, "INBOX", { title: "Recipes", color: "#8BC7A4" }, 9),
    element(ids.recipe, "CARD", ids.recipes, "INBOX", { textContent: text("Pastéis de nata") }, 1),
    element(ids.alias, "ALIAS", board, "INBOX", { linkTo: ids.trip, title: null }, 10),
  ];
}

/**
 * Two boards under the root board, each with its own children. The ids used here appear again in
 * the canvas orders, so a card added to either board needs an entry there too.
 */
function myBoards(): JsonRecord[] {
  const root = seededIds.rootBoard;
  return [
    element(ids.trip, "BOARD", root, "CANVAS", { title: "Trip to Lisbon", color: "#4EBAFD" }, 6),
    element(
      ids.tripNote,
      "CARD",
      ids.trip,
      "CANVAS",
      { textContent: text("Flight on Friday at 9:40") },
      1,
    ),
    element(
      ids.tripTasks,
      "TASK_LIST",
      ids.trip,
      "CANVAS",
      { title: "Day one", showTitle: true },
      2,
    ),
    task(ids.tripTask, ids.tripTasks, "Tram 28 to the castle", false, 1),
    element(ids.home, "BOARD", root, "CANVAS", { title: "Home projects", color: "#F4511C" }, 7),
    element(
      ids.homeNote,
      "CARD",
      ids.home,
      "CANVAS",
      { textContent: text("Paint the hallway green") },
      1,
    ),
    element(
      ids.homeLink,
      "LINK",
      ids.home,
      "CANVAS",
      { link: { url: "https://en.wikipedia.org/wiki/Paint", title: "Paint – Wikipedia" } },
      2,
    ),
  ];
}

/** Adds the demonstration cards, boards and files to the seeded account of `store`. */
export function seedDemoAccount(store: ServiceStore, origin: string): void {
  // Read before seeding because the order handed over below is a full list for the root board: the
  // ids already there, then the trip and home boards. Without them the list would name just the
  // two new boards. A root board with no order yet counts as empty.
  const rootOrder = store.canvasOrders.get(seededIds.rootBoard) ?? [];
  // Both comments name the thread element from the quick notes as their thread. Their times differ
  // by one millisecond, so the question sorts before its reply. The task on the trip board is
  // absent from the canvas orders because its parent is the task list, not the board.
  store.seed({
    elements: [...quickNotes(origin), ...myBoards()],
    comments: ids.comments.map((id, index) => ({
      _id: id,
      threadId: ids.thread,
      text: text(index === 0 ? "Shall we book the tram tour?" : "Yes, for Saturday"),
      createdAt: 1_767_225_600_000 + index,
      updatedAt: 1_767_225_600_000 + index,
      userId: seededIds.user,
    })),
    canvasOrders: {
      [seededIds.rootBoard]: [...rootOrder, ids.trip, ids.home],
      [ids.trip]: [ids.tripNote, ids.tripTasks],
      [ids.home]: [ids.homeNote, ids.homeLink],
    },
  });
  const put = (id: string, file: string, bytes: Buffer, contentType: string) =>
    store.media.set(`elements/${id}/${file}`, { bytes, contentType });
  // Drawn at 640 by 400, the same width and height that the image element states.
  put(ids.photo, "photo.png", gradientPng(640, 400), "image/png");
  put(ids.pdf, "tickets.pdf", onePagePdf("Lisbon, Friday 9:40"), "application/pdf");
  put(
    ids.file,
    "packing-list.txt",
    Buffer.from("Passport\nCharger\nSunscreen\nBlue jacket\n"),
    "text/plain",
  );
}
