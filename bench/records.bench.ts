// Board payload decoding and tree building against the floor of parsing its JSON text.
import { Board, ElementNode } from "cv_models";
import { median, report, timeRuns } from "./measure";

const elementCount = 10_000;
const commentCount = 2_000;
const boardId = "board0000000001";

/** A deterministic pseudo-random sequence, so that every run measures the same payload. */
function sequence(seed: number): () => number {
  // Seed 42 steps to 1,250,496,027 and so answers about 0.582 first. The product can exceed the
  // exact integer range, but it rounds alike each time, so the sequence still repeats. The
  // remainder keeps results from 0 up to, but not including, 1.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/**
 * The whole payload draws from this one sequence, so adding, removing or reordering a draw changes
 * everything generated after it.
 */
const random = sequence(42);
/**
 * The assertion holds for non-empty lists only: a draw below 1 keeps the index inside the list,
 * but an empty one would answer undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
/**
 * Pads to 15 characters, the length of `boardId`: `idOf("C", 12)` is "C00000000000012".
 */
const idOf = (prefix: string, index: number) => `${prefix}${String(index).padStart(14, "0")}`;

/**
 * Needs at least two words, since the ranges are fixed: offset 0 covers "word0" in bold, and
 * offset 6 covers "word1" as the link that `entityMap` holds under key 0.
 */
function text(words: number): Record<string, unknown> {
  const line = Array.from({ length: words }, (_, index) => `word${index}`).join(" ");
  return {
    blocks: [
      {
        key: "k0a1b",
        text: line,
        type: pick(["unstyled", "header-two", "unordered-list-item", "checklist"]),
        depth: 0,
        inlineStyleRanges: [{ offset: 0, length: 5, style: "BOLD" }],
        entityRanges: [{ offset: 6, length: 5, key: 0 }],
        data: { "text-align-center": random() < 0.2 },
      },
      {
        key: "k2c3d",
        text: line,
        type: "unstyled",
        depth: 0,
        inlineStyleRanges: [],
        entityRanges: [],
        data: {},
      },
    ],
    entityMap: {
      "0": { type: "LINK", mutability: "MUTABLE", data: { url: "https://example.com/a" } },
    },
    isTiptap: false,
  };
}

/**
 * Cards and tasks carry text and no title; the other types carry a title and no text.
 */
function element(
  id: string,
  type: string,
  parentId: string,
  section: string,
): Record<string, unknown> {
  const time = 1_700_000_000_000 + Math.floor(random() * 10_000_000);
  return {
    id,
    elementType: type,
    meta: {
      createdTime: time,
      modifiedTime: time + 1000,
      creator: pick(["user1", "user2", "user3"]),
      modifiedBy: "user1",
      platform: pick(["WEB", "ANDROID", "IPHONE"]),
    },
    location: {
      parentId,
      section,
      position: { x: random() * 2000, y: random() * 2000, score: random() * 100, addedDate: time },
    },
    content: {
      title: type === "CARD" || type === "TASK" ? null : `Title of ${id}`,
      textContent: type === "CARD" || type === "TASK" ? text(12) : null,
      color: pick([null, "#aabbcc", { value: "red" }]),
      showTitle: true,
      isComplete: type === "TASK" ? random() < 0.5 : null,
      reactions: random() < 0.1 ? [{ userId: "user2", emojiCode: "1f44d", timestamp: time }] : null,
    },
    acl: { user1: 7, _other: 1 },
  };
}

/** A board of canvas and inbox items, nested columns and task lists, and comment threads. */
function payload(): { json: Record<string, unknown>; text: string } {
  // The board is itself the first element and counts towards `elementCount`.
  const elements: Record<string, unknown>[] = [element(boardId, "BOARD", "root", "CANVAS")];
  const canvasOrder: string[] = [];
  const threads: string[] = [];
  const containers: string[] = [boardId];
  while (elements.length < elementCount) {
    const index = elements.length;
    // Parents come from containers already made, so columns nest to varying depths and can never
    // form a cycle.
    const parent = pick(containers);
    // The second draw happens only when the parent is the board itself; whatever lies inside a
    // column goes to "INBOX".
    const onCanvas = parent === boardId && random() < 0.5;
    const section = onCanvas ? "CANVAS" : "INBOX";
    // One draw picks the kind by bands: 5% columns, 5% task lists, 3% comment threads and 87%
    // plain items.
    const kind = random();
    if (kind < 0.05) {
      const id = idOf("C", index);
      containers.push(id);
      elements.push(element(id, "COLUMN", parent, section));
      if (onCanvas) canvasOrder.push(id);
    } else if (kind < 0.1) {
      const list = idOf("L", index);
      elements.push(element(list, "TASK_LIST", parent, section));
      // The second condition keeps the total exact: a list that becomes element 9,998 gets two
      // tasks instead of five.
      for (let task = 0; task < 5 && elements.length < elementCount; task++) {
        elements.push(element(idOf("T", elements.length), "TASK", list, "INBOX"));
      }
    } else if (kind < 0.13) {
      const id = idOf("H", index);
      threads.push(id);
      elements.push(element(id, "COMMENT_THREAD", parent, section));
    } else {
      const id = idOf("E", index);
      // "CARD" stands twice to be drawn half the time, with images and links a quarter each.
      elements.push(element(id, pick(["CARD", "CARD", "IMAGE", "LINK"]), parent, section));
      if (onCanvas) canvasOrder.push(id);
    }
  }
  const comments = Array.from({ length: commentCount }, (_, index) => ({
    _id: idOf("M", index),
    threadId: pick(threads),
    text: text(8),
    createdAt: 1_700_000_000_000 + index,
    updatedAt: null,
    userId: "user2",
  }));
  // Elements and comments are keyed by id; the running index inside each id keeps them unique, so
  // no entry overwrites another.
  const json = {
    boardId,
    canvasOrder,
    elements: Object.fromEntries(elements.map((each) => [each.id, each])),
    comments: Object.fromEntries(comments.map((each) => [each._id, each])),
  };
  return { json, text: JSON.stringify(json) };
}

export async function run(): Promise<void> {
  const { text: payloadText } = payload();
  // Parsed once outside the timings, so that the decoding figure holds no parsing; likewise the
  // tree is built from a board decoded beforehand.
  const parsed: unknown = JSON.parse(payloadText);
  const board = Board.fromJSON(parsed);
  const runs = 30;
  const parse = median(timeRuns(() => void JSON.parse(payloadText), runs));
  const decode = median(timeRuns(() => void Board.fromJSON(parsed), runs));
  const tree = median(timeRuns(() => void ElementNode.fromBoard(board, "user1", true), runs));
  console.log(
    `payload: ${board.elements.length} elements, ${board.comments.length} comments, ${(payloadText.length / 1e6).toFixed(1)} MB`,
  );
  report("JSON.parse of the payload text (floor)", parse);
  report("Board.fromJSON of the parsed payload", decode, parse);
  report("ElementNode.fromBoard", tree, parse);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
