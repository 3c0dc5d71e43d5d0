/*
 * Checks how board and comment payloads become objects and, for comments, go back to JSON. The
 * board tests build small payloads, decode them with `Board.fromJSON` and look at the resulting
 * lists or at the error message. The comment tests cover the round trip, the change into an
 * element and `copyWith`, whose rule for a missing field differs from that of the board.
 */
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { Board, Comment, ElementType } from "./index";

/**
 * Smallest element the decoder accepts here. `fields` is spread last, so `element("b", {
 * elementType: "BOARD" })` replaces the CARD type.
 */
const element = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  elementType: "CARD",
  ...fields,
});

describe("Board.fromJSON", () => {
  it("takes every element and comment, ignoring the object keys", () => {
    // The keys x, y and z match no id, so the expected ids can only come from the records
    // themselves. The unknown key `extra` must not fail the decoding.
    const board = Board.fromJSON({
      boardId: "b",
      elements: { x: element("b", { elementType: "BOARD" }), y: element("c1") },
      comments: { z: { _id: "m1", threadId: "t" } },
      canvasOrder: ["c1"],
      extra: 1,
    });
    expect(board.boardId).toBe("b");
    // Sorted because the order of `elements` is not promised.
    expect(board.elements.map((each) => each.id).sort()).toEqual(["b", "c1"]);
    expect(board.comments.map((each) => each.id)).toEqual(["m1"]);
    expect(board.canvasOrder).toEqual(["c1"]);
  });

  it.each([undefined, null])("reads a canvas order of %s as none", (canvasOrder) => {
    const board = Board.fromJSON({ boardId: "b", elements: {}, comments: {}, canvasOrder });
    expect([board.elements, board.comments, board.canvasOrder]).toEqual([[], [], null]);
  });

  // The patterns show how errors are located: an entry of the wrong shape is named by its key,
  // `Board.elements.a`, but a bad field inside an entry is named by its own record, `Element.id`.
  it.each([
    ["no comments", { comments: undefined }, /Board\.comments/],
    ["no board id", { boardId: undefined }, /Board\.boardId/],
    ["a list of elements", { elements: [] }, /Board\.elements/],
    ["an element that is a string", { elements: { a: "x" } }, /Board\.elements\.a/],
    ["a malformed element", { elements: { a: element("a"), b: { id: 3 } } }, /Element\.id/],
    ["a malformed comment", { comments: { m: { _id: "m" } } }, /Comment\.threadId/],
    ["a numeric canvas id", { canvasOrder: ["a", 2] }, /canvasOrder\[1\]/],
  ])("fails the whole board on %s", (_what, fields, message) => {
    // Spread last, so `comments: undefined` replaces the valid empty object.
    const payload = { boardId: "b", elements: {}, comments: {}, ...fields };
    expect(() => Board.fromJSON(payload)).toThrow(FormatException);
    expect(() => Board.fromJSON(payload)).toThrow(message);
  });

  it("copies with the given lists and keeps the rest", () => {
    const board = Board.fromJSON({ boardId: "b", elements: { a: element("a") }, comments: {} });
    const same = board.copyWith();
    expect(same).not.toBe(board);
    expect([same.boardId, same.elements, same.comments, same.canvasOrder]).toEqual([
      "b",
      board.elements,
      board.comments,
      null,
    ]);
    // An empty list is not null, so it replaces the current one.
    expect(board.copyWith({ elements: [] }).elements).toEqual([]);
  });
});

describe("Comment", () => {
  it("round-trips with every key written", () => {
    const json = {
      _id: "m",
      threadId: "t",
      text: { blocks: null, entityMap: {}, isTiptap: false },
      createdAt: 1,
      updatedAt: 2,
      userId: "u",
    };
    expect(JSON.parse(JSON.stringify(Comment.fromJson(json).toJson()))).toEqual(json);
    expect(Comment.fromJson({ _id: "m", threadId: "t" }).toJson()).toEqual({
      _id: "m",
      threadId: "t",
      text: null,
      createdAt: null,
      updatedAt: null,
      userId: null,
    });
  });

  it("becomes an element under its thread, with empty text when it has none", () => {
    const element = Comment.fromJson({
      _id: "m",
      threadId: "t",
      createdAt: 5,
      userId: "u",
    }).toElement();
    expect(element.elementType).toBe(ElementType.APP_COMMENT);
    expect(element.toJson()).toMatchObject({
      id: "m",
      meta: { createdTime: 5, modifiedTime: null, creator: "u", platform: null },
      location: { parentId: "t", section: "INBOX", position: null },
      acl: null,
    });
    // One block with empty text, not an empty list of blocks.
    expect(element.content?.textContent?.blocks?.map((block) => block.text)).toEqual([""]);
  });

  it("copies with the given text, or none", () => {
    const comment = Comment.fromJson({ _id: "m", threadId: "t", text: {}, userId: "u" });
    expect(comment.copyWith().text).toBeNull();
    expect(comment.copyWith().userId).toBe("u");
  });
});
