/*
 * Decodes raw payloads through the factory, as the socket client does, and checks the resulting
 * actions on a small board. The second half separates the two ways a payload can yield nothing:
 * null for a type that is not a comment action's, an exception for a malformed one.
 */
import { Board, Comment, ElementTextContent, type JsonObject } from "cv_models";
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { CommentActionFactory } from "./comment_action_factory";

const text = (words: string) => ElementTextContent.fromString(words).toJson();
const comment = (id: string, words: string): JsonObject => ({
  _id: id,
  threadId: "t1",
  text: text(words),
  createdAt: 1,
  updatedAt: 1,
  userId: "u1",
});

/** Comments in a known order: c1, c2, and a second c1. */
const board = () =>
  Board.fromJSON({ boardId: "b1", elements: {}, comments: {} }).copyWith({
    comments: [comment("c1", "one"), comment("c2", "two"), comment("c1", "again")].map((json) =>
      Comment.fromJson(json),
    ),
  });

/**
 * Turns a null result into an error, so the tests below can use the action without checking it.
 */
const action = (payload: JsonObject) => {
  const decoded = CommentActionFactory.actionFromJson(payload);
  if (!decoded) throw new Error("no action");
  return decoded;
};
/**
 * Shows each comment as its id and the text of its first block, such as "c1:one", so one list
 * checks order, ids and texts together.
 */
const texts = (of: Board) =>
  of.comments.map((item) => `${item.id}:${item.text?.blocks?.[0]?.text ?? ""}`);

describe("comment actions applied to a board", () => {
  // The board holds c1 twice, which tells the two rules apart: the update changes only the first,
  // the delete removes both.
  it("adds, updates the first match in place, and deletes every match", () => {
    const before = board();
    const added = action({
      ...comment("c3", "three"),
      type: "COMMENTS_ADD",
      channels: ["b1"],
      timestamp: 1,
    });
    const updated = action({
      type: "COMMENTS_UPDATE",
      _id: "c1",
      text: text("edited"),
      userId: "u1",
      channels: ["b1"],
      timestamp: 2,
    });
    const deleted = action({ type: "COMMENTS_DELETE", _id: "c1", channels: ["b1"], timestamp: 3 });

    expect(texts(added.applyToBoard(before))).toEqual(["c1:one", "c2:two", "c1:again", "c3:three"]);
    expect(texts(updated.applyToBoard(before))).toEqual(["c1:edited", "c2:two", "c1:again"]);
    expect(texts(deleted.applyToBoard(before))).toEqual(["c2:two"]);
    // All three actions were applied to the same board, and it must still read as it did at the
    // start.
    expect(texts(before)).toEqual(["c1:one", "c2:two", "c1:again"]);
    expect([...deleted.channels]).toEqual(["b1"]);
  });

  it("returns the same board when an update names no comment on it", () => {
    const before = board();
    const update = action({
      type: "COMMENTS_UPDATE",
      _id: "nope",
      text: text("x"),
      userId: "u1",
      channels: [],
      timestamp: 2,
    });
    // Compares identity, not content: a copy with equal comments would fail here.
    expect(update.applyToBoard(before)).toBe(before);
  });
});

describe("comment action payloads", () => {
  it.each<[string, JsonObject]>([
    ["no type", { _id: "c1" }],
    ["an element type", { type: "ELEMENT_UPDATE", updates: [], timestamp: 1 }],
    ["an unknown type", { type: "COMMENTS_PIN" }],
  ])("give no action for %s", (_, payload) => {
    expect(CommentActionFactory.actionFromJson(payload)).toBeNull();
  });

  // Each payload has one field missing or of the wrong kind. That includes the timestamp and the
  // user id, which must be present although the decoded actions do not keep them.
  it.each<[string, JsonObject]>([
    ["a type that is not a string", { type: ["COMMENTS_ADD"] }],
    [
      "an add without thread",
      { ...comment("c1", "x"), threadId: null, type: "COMMENTS_ADD", channels: [], timestamp: 1 },
    ],
    ["an add without timestamp", { ...comment("c1", "x"), type: "COMMENTS_ADD", channels: [] }],
    [
      "an update without user",
      { type: "COMMENTS_UPDATE", _id: "c1", text: text("x"), channels: [], timestamp: 1 },
    ],
    [
      "an update whose text is a string",
      { type: "COMMENTS_UPDATE", _id: "c1", text: "x", userId: "u", channels: [], timestamp: 1 },
    ],
    ["a delete without channels", { type: "COMMENTS_DELETE", _id: "c1", timestamp: 1 }],
    ["a delete without id", { type: "COMMENTS_DELETE", channels: [], timestamp: 1 }],
  ])("fail to decode with a type error for %s", (_, payload) => {
    // The exception matters to the socket client, which logs it, whereas a null is dropped
    // silently.
    expect(() => CommentActionFactory.actionFromJson(payload)).toThrow(FormatException);
  });
});
