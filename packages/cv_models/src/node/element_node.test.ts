/*
 * Checks how `ElementNode` builds a tree from a board's flat elements: which ones it leaves out,
 * how it orders siblings, where comments go, and that cycles, repeated ids and great depth don't
 * break it. Small helpers write payloads in wire form, which are decoded before the tree is built,
 * so the decoders are exercised too. Most checks compare the ids of one level of children or of
 * the flattened tree.
 */
import type { Node } from "cv_data_structure";
import { describe, expect, it } from "vitest";
import { Board, Element, ElementNode, ElementType } from "../index";

type Fields = {
  type?: string;
  parent?: string;
  section?: string;
  score?: number;
  platform?: string;
  creator?: string;
  created?: number;
};

/**
 * Without a `parent` the location is null, which suits a root; a `section` or `score` given
 * without a parent is dropped. With a parent the section defaults to the canvas.
 */
const element = (id: string, fields: Fields = {}) => ({
  id,
  elementType: fields.type ?? "CARD",
  meta: {
    platform: fields.platform ?? null,
    creator: fields.creator ?? null,
    createdTime: fields.created ?? null,
  },
  location:
    fields.parent === undefined
      ? null
      : {
          parentId: fields.parent,
          section: fields.section ?? "CANVAS",
          position: fields.score === undefined ? null : { score: fields.score },
        },
});

/**
 * Adds the root "b" itself and keys elements by id, so of two elements with one id only the last
 * survives. Tests that need repeated ids key their payload by index instead.
 */
const board = (
  elements: ReturnType<typeof element>[],
  extra: { canvasOrder?: string[]; comments?: Record<string, unknown>[] } = {},
) =>
  Board.fromJSON({
    boardId: "b",
    elements: Object.fromEntries(
      [element("b", { type: "BOARD" }), ...elements].map((e) => [e.id, e]),
    ),
    comments: Object.fromEntries((extra.comments ?? []).map((c, index) => [`c${index}`, c])),
    canvasOrder: extra.canvasOrder ?? null,
  });

/**
 * Reads one level only, in order. A missing node gives undefined, which fails a comparison with a
 * list instead of passing as empty.
 */
const ids = (node: Node<Element> | null | undefined) =>
  node?.children.map((child) => child.value.id);

describe("ElementNode", () => {
  it("gives no tree without the root element", () => {
    expect(
      ElementNode.fromBoard(Board.fromJSON({ boardId: "b", elements: {}, comments: {} })),
    ).toBeNull();
    expect(ElementNode.fromElements(board([]).elements, "nope")).toBeNull();
  });

  it("leaves attached elements and everything below them out", () => {
    const tree = ElementNode.fromBoard(
      board([element("a", { parent: "b", section: "ATTACHED" }), element("a1", { parent: "a" })]),
    );
    // "a1" is on the canvas of "a", not attached itself; it goes because its parent is left out.
    expect(tree?.children).toEqual([]);
  });

  it("orders canvas items by canvas order, missing ones first, then inbox items by score", () => {
    const tree = ElementNode.fromBoard(
      board(
        [
          element("i25", { parent: "b", section: "INBOX", score: 2.5 }),
          element("a", { parent: "b" }),
          element("i0", { parent: "b", section: "INBOX" }),
          element("b2", { parent: "b" }),
          element("i10", { parent: "b", section: "INBOX", score: 1.0 }),
          element("c", { parent: "b" }),
          element("col", { parent: "b", type: "COLUMN" }),
          element("x2", { parent: "col", section: "INBOX", score: 2 }),
          element("x1", { parent: "col", section: "CANVAS" }),
        ],
        { canvasOrder: ["col", "b2", "a"] },
      ),
    );
    // The canvas order gives "col" 0, "b2" 1 and "a" 2, while the unlisted "c" counts as -1 and
    // leads. Of the inbox items, "i0" has no score and so precedes 1.0 and 2.5.
    expect(ids(tree)).toEqual(["c", "col", "b2", "a", "i0", "i10", "i25"]);
    // Index 1 is "col", after "c". Its canvas child precedes its inbox child, although the payload
    // lists them the other way round.
    expect(ids(tree?.children[1])).toEqual(["x1", "x2"]);
    // Flattening puts each parent right before its own subtree: "x1" and "x2" follow "col" and
    // come before "b2".
    expect(tree?.flatten().map((each) => each.id)).toEqual([
      "b",
      "c",
      "col",
      "x1",
      "x2",
      "b2",
      "a",
      "i0",
      "i10",
      "i25",
    ]);
  });

  it("orders children that the display rules leave equal by creation time, those without one last, then by id, whatever the payload's order", () => {
    const children = [
      element("q", { parent: "b", section: "INBOX", score: 1, created: 20 }),
      element("p", { parent: "b", section: "INBOX", score: 1 }),
      element("n", { parent: "b", section: "INBOX", score: 1, created: 10 }),
      element("m", { parent: "b", section: "INBOX", score: 1 }),
      element("o", { parent: "b", section: "INBOX", score: 1, created: 20 }),
      element("z", { parent: "b", created: 5 }),
      element("y", { parent: "b", created: 1 }),
      element("t2", { parent: "b", section: "TRASH", created: 2 }),
      element("t1", { parent: "b", section: "TRASH", created: 3 }),
    ];
    // No canvas order is given, so "y" and "z" tie and go by time. Trash items have no rule
    // against the others and also go by time: 1, 2, 3, 5. The inbox items share score 1: "n" at
    // 10, then "o" and "q" at 20 by id, then "m" and "p" without a time, by id.
    const expected = ["y", "t2", "t1", "z", "n", "o", "q", "m", "p"];
    expect(ids(ElementNode.fromBoard(board(children)))).toEqual(expected);
    // `toReversed` returns a copy. An in-place `reverse` would change `children`, and the next
    // reversal would restore the first order and test nothing new.
    expect(ids(ElementNode.fromBoard(board(children.toReversed())))).toEqual(expected);
    // The root here is a plain card without a location: `fromElements` finds it by id, not by
    // type.
    const elements = [element("b"), ...children.toReversed()].map((e) => Element.fromJson(e));
    expect(ids(ElementNode.fromElements(elements, "b"))).toEqual(expected);
  });

  it("hangs a thread's comments below it, oldest first, as comment elements", () => {
    const tree = ElementNode.fromBoard(
      board(
        [
          element("t", { parent: "b", type: "COMMENT_THREAD" }),
          element("under", { parent: "t" }),
          element("empty", { parent: "b", type: "COMMENT_THREAD", section: "INBOX" }),
        ],
        {
          comments: [
            { _id: "m30", threadId: "t", createdAt: 30 },
            { _id: "m10", threadId: "t", createdAt: 10 },
            { _id: "m0", threadId: "t" },
            { _id: "lost", threadId: "elsewhere" },
          ],
        },
      ),
    );
    const thread = tree?.children[0];
    // "m0" has no creation time and counts as 0, so it leads. "under" names the thread as its
    // parent, yet only comments appear below a thread, and "lost" belongs to a thread that isn't
    // on the board.
    expect(ids(thread)).toEqual(["m0", "m10", "m30"]);
    // The empty fallback can't hide a missing thread, as the line above has already required three
    // children.
    for (const comment of thread?.children ?? []) {
      expect(comment.value.elementType).toBe(ElementType.APP_COMMENT);
      expect(comment.value.location?.parentId).toBe("t");
    }
    expect(tree?.children[1]?.children).toEqual([]);
    expect(ElementNode.fromElements(board([]).elements.concat(), "b")?.children).toEqual([]);
    const root = board([element("t", { type: "COMMENT_THREAD" })]).elements;
    // `fromElements` is given no comments, so even a thread as root simply has no children.
    expect(ElementNode.fromElements(root, "t")?.children).toEqual([]);
  });

  it("puts the user's Android inbox items first when asked to", () => {
    const items = [
      element("canvas", { parent: "b" }),
      element("web", { parent: "b", section: "INBOX", score: 0, platform: "WEB", creator: "u" }),
      element("mine", {
        parent: "b",
        section: "INBOX",
        score: 5,
        platform: "ANDROID",
        creator: "u",
      }),
      element("theirs", {
        parent: "b",
        section: "INBOX",
        score: 9,
        platform: "ANDROID",
        creator: "v",
      }),
    ];
    // Only "mine" is an Android inbox item made by "u", so it passes the canvas item. "theirs" was
    // made by "v" and keeps its ordinary place by score, 9 after 0.
    expect(ids(ElementNode.fromBoard(board(items), "u", true))).toEqual([
      "mine",
      "canvas",
      "web",
      "theirs",
    ]);
    // With priority off the canvas item leads and the inbox follows by score alone: 0, 5, 9.
    expect(ids(ElementNode.fromBoard(board(items), "u", false))).toEqual([
      "canvas",
      "web",
      "mine",
      "theirs",
    ]);
  });

  it("leaves out elements already on the path instead of looping", () => {
    // Keys elements by index so that several with the same id all reach the tree builder.
    const tree = (boardId: string, elements: ReturnType<typeof element>[]) =>
      ElementNode.fromBoard(
        Board.fromJSON({
          boardId,
          elements: Object.fromEntries(elements.map((each, index) => [index, each])),
          comments: {},
        }),
      )
        ?.flatten()
        .map((each) => each.id);
    // The element names itself as parent; as the root it is already on the path, so it isn't added
    // again below itself.
    expect(tree("s", [element("s", { parent: "s" })])).toEqual(["s"]);
    expect(tree("a", [element("a", { parent: "c" }), element("c", { parent: "a" })])).toEqual([
      "a",
      "c",
    ]);
    // A second element under an id already on the path is left out too.
    const twice = [
      element("b", { type: "BOARD" }),
      element("a", { parent: "b" }),
      element("c", { parent: "a" }),
      element("a", { parent: "c" }),
    ];
    // The second "a" hangs under "c", which hangs under the first "a", so its id is already on the
    // path.
    expect(tree("b", twice)).toEqual(["b", "a", "c"]);
    // Eight elements that share an id and name it as their parent: guarding by record instead of
    // id would build every ordering of them, over a hundred thousand nodes.
    const repeated = [
      element("b", { type: "BOARD" }),
      element("x", { parent: "b" }),
      ...Array.from({ length: 8 }, () => element("x", { parent: "x" })),
    ];
    expect(tree("b", repeated)).toEqual(["b", "x"]);
  });

  it("places each element at most once: pairs sharing an id at each of 22 levels", () => {
    // Each level's parent is the previous level's id; once multiplied into 8.4 million nodes.
    const levels = 22;
    const elements = [element("b", { type: "BOARD" })];
    for (let level = 1; level <= levels; level++) {
      // Both elements of a level name the same parent id, which the two elements of the level
      // above share, so either of those could claim them.
      const parent = level === 1 ? "b" : `l${level - 1}`;
      elements.push(element(`l${level}`, { parent }), element(`l${level}`, { parent }));
    }
    const tree = ElementNode.fromBoard(
      Board.fromJSON({
        boardId: "b",
        elements: Object.fromEntries(elements.map((each, index) => [index, each])),
        comments: {},
      }),
    );
    const placed = tree?.flatten() ?? [];
    // 22 levels of two plus the root make 45 elements, and none may be lost.
    expect(placed).toHaveLength(elements.length);
    // The set compares objects, not ids, which occur twice here. Together with the length it shows
    // that no element was placed twice in the stead of another.
    expect(new Set(placed).size).toBe(elements.length);
  });

  it("builds a chain deeper than the call stack", () => {
    const chain = Array.from({ length: 20_000 }, (_, index) =>
      element(`e${index}`, { parent: index === 0 ? "b" : `e${index - 1}` }),
    );
    // The root adds one to the 20,000 links. Building and flattening both have to cope with this
    // depth, so a call per level in either would risk a stack overflow.
    expect(ElementNode.fromBoard(board(chain))?.flatten()).toHaveLength(20_001);
  });
});
