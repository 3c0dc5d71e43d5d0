/*
 * Drives the element actions mostly through the factory, from a raw payload to the resulting board
 * or the written JSON. Small builders make the payloads and a fresh board, and two helpers decode
 * a payload and apply it in one step. The first group checks what happens to boards, including
 * repeated ids and hostile keys. The second checks which payloads give no action, which throw, and
 * the exact keys and order of what is written.
 */
import { Board, Element, type JsonObject } from "cv_models";
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import { ElementActionFactory } from "./element_action_factory";
import { ElementActionDeselectAll, SelectionUser } from "./element_action_selection";
import type { ElementActionSetType } from "./element_action_set_type";
import { ElementActionUpdate, ElementActionUpdateItem } from "./element_action_update";

/**
 * The extra fields are spread last so that they can replace the defaults, as the board element
 * does with its null location.
 */
const element = (id: string, fields: JsonObject = {}): JsonObject => ({
  id,
  elementType: "CARD",
  location: { parentId: "b1", section: "INBOX" },
  ...fields,
});

/** b1 with a card (title and colour), a task without content and a column. */
function board(...extra: JsonObject[]): Board {
  const elements = [
    element("b1", { elementType: "BOARD", location: null }),
    element("e1", { content: { title: "Old", color: "red" } }),
    element("e2", { elementType: "TASK" }),
    element("col", { elementType: "COLUMN" }),
    ...extra,
  ];
  // The keys k0, k1 and so on differ from the element ids, so the tests find an element by its own
  // id.
  return Board.fromJSON({
    boardId: "b1",
    elements: Object.fromEntries(elements.map((json, index) => [`k${index}`, json])),
    comments: {},
  });
}

/** Board.fromJSON gives no order, so boards compare as id-ordered JSON. */
const sorted = (elements: JsonObject[]) =>
  [...elements].sort((a, b) => String(a.id).localeCompare(String(b.id)));
const elementsOf = (of: Board) => sorted(of.elements.map((item) => item.toJson()));
/**
 * Null stands both for an element without content and for an id that is not there, so a test that
 * must tell them apart also checks the ids.
 */
const contentOf = (of: Board, id: string) =>
  of.elements.find((item) => item.id === id)?.content?.toJson() ?? null;

/**
 * A payload that the factory drops gives null; throwing here stops the test at once and spares the
 * callers a null check.
 */
const decode = (payload: JsonObject) => {
  const action = ElementActionFactory.actionFromJson(payload);
  if (!action) throw new Error("no action");
  return action;
};
/**
 * The default board is built anew on each call. Tests that compare before and after pass their
 * own, so that identity and order can be checked.
 */
const apply = (payload: JsonObject, to = board()) => decode(payload).applyToBoard(to);

/**
 * Without arguments this is still a valid payload with an empty list, which other cases spread and
 * override.
 */
const update = (...updates: JsonObject[]): JsonObject => ({
  type: "ELEMENT_UPDATE",
  updates,
  timestamp: 1,
  channels: ["b1"],
});
/**
 * All three keys are written out, position as null, because decoded locations are compared with
 * this object after toJson.
 */
const location = (parentId: string | null) => ({ parentId, section: "CANVAS", position: null });
/**
 * Each pair is an id and its new parent. No "channels" key is set, which a move allows.
 */
const move = (...moves: [string, string | null][]): JsonObject => ({
  type: "ELEMENT_MOVE_MULTI",
  moves: moves.map(([id, parentId]) => ({
    id,
    from: location("old"),
    location: location(parentId),
  })),
  timestamp: 1,
});

/**
 * The names stand in the order in which the error message lists them, and the message is matched
 * as text, so order and separators count.
 */
const nineteen =
  "BOARD, ALIAS, CARD, DOCUMENT, LINE, LINK, TASK, COLUMN, IMAGE, FILE, TASK_LIST, " +
  "COMMENT_THREAD, SKETCH, SKELETON, CLONE, COLOR_SWATCH, TABLE, UNKNOWN, APP_COMMENT";

describe("element actions applied to a board", () => {
  it("updates only the content fields named, one level deep, keeping element order", () => {
    const before = board();
    const after = apply(
      update(
        { id: "e1", changes: { title: "New", link: { url: "u" } } },
        { id: "missing", changes: { title: "x" } },
        { id: "e2", changes: { isComplete: true } },
      ),
      before,
    );
    expect(after.elements.map((item) => item.id)).toEqual(before.elements.map((item) => item.id));
    // The color survives although the update does not name it. The null type comes from decoding
    // the link and writing it out again.
    expect(contentOf(after, "e1")).toMatchObject({
      title: "New",
      color: "red",
      link: { url: "u", type: null },
    });
    // e2 has no content for isComplete to land in, so the change leaves it null.
    expect(contentOf(after, "e2")).toBeNull();
    expect(after.boardId).toBe("b1");
    expect(elementsOf(after).filter((json) => json.id !== "e1")).toEqual(
      elementsOf(before).filter((json) => json.id !== "e1"),
    );
  });

  it("never lets keys from the socket reach a prototype", () => {
    // JSON.parse makes "__proto__" an own key, as a socket payload would. In an object literal the
    // same key would set the prototype and the test would prove nothing.
    const changes = JSON.parse(
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}},' +
        ' "prototype": {"polluted": true}, "toString": "x", "title": "Kept"}',
    );
    // The second payload borrows timestamp and channels from update() and overrides the type; the
    // set-type reader does not look at the left-over "updates" list.
    for (const payload of [
      update({ id: "e1", changes }),
      { ...update(), type: "ELEMENT_SET_TYPE", id: "e1", elementType: "CARD", changes },
    ]) {
      const after = apply(payload);
      const content = contentOf(after, "e1");
      expect(content).toEqual({ ...contentOf(board(), "e1"), title: "Kept" });
      // A fresh object reads through Object.prototype, so a polluted prototype would show here.
      expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
      // The action keeps "__proto__" as data and writes it back; it is dropped on the way into the
      // element's content.
      const written = (decode(payload) as ElementActionUpdate | ElementActionSetType).toJson();
      expect(JSON.stringify(written)).toContain('"__proto__":{"polluted":true}');
    }
  });

  it("fails with the element decoder's error when a change no longer decodes", () => {
    // The action holds the changes as plain JSON values, so a wrong type comes to light when the
    // element is decoded again during applyToBoard.
    for (const changes of [{ isComplete: "yes" }, { textContent: 5 }] as JsonObject[]) {
      expect(() => apply(update({ id: "e1", changes }))).toThrow(FormatException);
    }
  });

  it("sets the type with its changes, and returns the same board for an unknown id", () => {
    const setType = (id: string) => ({
      type: "ELEMENT_SET_TYPE",
      id,
      elementType: "TASK",
      changes: { isComplete: true },
      channels: ["b1"],
      timestamp: 2,
    });
    const after = apply(setType("e1"));
    const changed = after.elements.find((item) => item.id === "e1");
    expect(changed?.elementType).toBe("TASK");
    expect(changed?.content?.isComplete).toBe(true);
    const before = board();
    // toBe compares identity, so an equal copy of the board would fail.
    expect(apply(setType("nope"), before)).toBe(before);
  });

  it.each([
    [undefined, `A value must be provided. Supported values: ${nineteen}`],
    [null, `A value must be provided. Supported values: ${nineteen}`],
    ["FOO", `\`FOO\` is not one of the supported values: ${nineteen}`],
    ["task", `\`task\` is not one of the supported values: ${nineteen}`],
    [{ toString: 1 }, `\`an object\` is not one of the supported values: ${nineteen}`],
    [["CARD"], `\`a list\` is not one of the supported values: ${nineteen}`],
  ])("refuses a set-type action whose element type is %j", (elementType, message) => {
    const payload = { type: "ELEMENT_SET_TYPE", id: "e1", changes: {}, channels: [], timestamp: 1 };
    // The undefined row becomes null here, which is why the first two rows expect the same
    // message.
    const call = () => decode({ ...payload, elementType: elementType ?? null });
    // Class and message are checked in separate calls; a string given to toThrow matches as a part
    // of the message.
    expect(call).toThrow(FormatException);
    expect(call).toThrow(message);
  });

  it("moves elements on the board and names those that moved onto it", () => {
    const action = decode(
      move(["e1", "col"], ["x1", "b1"], ["x2", "col"], ["x3", "elsewhere"], ["x4", null]),
    );
    const before = board();
    const after = action.applyToBoard(before);
    expect(after.elements.find((item) => item.id === "e1")?.location?.toJson()).toEqual(
      location("col"),
    );
    expect(after.elements).toHaveLength(before.elements.length);
    // e1 is not listed because the board already holds it, nor are x3 and x4, whose parents
    // "elsewhere" and null are not on the board.
    expect(action.elementsToFetchForBoard(after)).toEqual(["x1", "x2"]);
  });

  it("moves and updates one element from the flat payload, content first", () => {
    const payload = {
      type: "ELEMENT_MOVE_AND_UPDATE",
      id: "e1",
      from: location("b1"),
      location: location("col"),
      changes: { title: "Moved" },
      channels: ["b1", "b1"],
      timestamp: 3,
    };
    const action = decode(payload);
    const after = action.applyToBoard(board());
    const moved = after.elements.find((item) => item.id === "e1");
    expect(moved?.location?.parentId).toBe("col");
    expect(moved?.content?.title).toBe("Moved");
    // The channel given twice comes back once, because channels are held in a set. No "type" is
    // expected in this form.
    expect(action.toJson()).toEqual({
      id: "e1",
      channels: ["b1"],
      timestamp: 3,
      from: location("b1"),
      location: location("col"),
      changes: { title: "Moved" },
    });
    // toEqual ignores key order, so the place of "id" needs its own check.
    expect(Object.keys(action.toJson())[0]).toBe("id");
    // x1 is not on the board but its new parent "col" is, so the move inside the action names it.
    expect(decode({ ...payload, id: "x1" }).elementsToFetchForBoard(after)).toEqual(["x1"]);
  });

  it("appends a created element, and replaces one whose id is already on the board", () => {
    // The payload is flat, with type, timestamp and channels beside the element's own keys,
    // whereas the written form nests the element under "element".
    const created = (id: string, title: string) => ({
      ...element(id, { content: { title } }),
      type: "ELEMENT_CREATE",
      timestamp: 4,
      channels: ["b1-LIVE"],
    });
    const before = board();
    const appended = apply(created("e9", "Fresh"), before);
    expect(appended.elements.map((item) => item.id)).toEqual([
      ...before.elements.map((item) => item.id),
      "e9",
    ]);
    const again = apply(created("e1", "Saved here"), before);
    // Equal id lists show that the replacement took the old element's position and that nothing
    // was appended.
    expect(again.elements.map((item) => item.id)).toEqual(before.elements.map((item) => item.id));
    expect(contentOf(again, "e1")?.title).toBe("Saved here");
    expect(decode(created("e9", "Fresh")).toJson()).toMatchObject({
      element: { id: "e9", content: { title: "Fresh" } },
      timestamp: 4,
      channels: ["b1-LIVE"],
      type: "ELEMENT_CREATE",
    });
  });

  // The first case touches only "e", which shows that the copies of "d" collapse even when the
  // action is about another element.
  it.each<[string, JsonObject]>([
    ["an update of another element", update({ id: "e", changes: {} })],
    [
      "a set-type of the repeated element",
      {
        type: "ELEMENT_SET_TYPE",
        id: "d",
        elementType: "CARD",
        changes: {},
        channels: [],
        timestamp: 1,
      },
    ],
    ["a move of the repeated element", move(["d", "b1"])],
  ])(
    "collapses repeated ids into one element at the first position with the later value after %s",
    (_, payload) => {
      // The list is set through copyWith because this test depends on order: "d" must stand first
      // and third, with "e" between.
      const twice = board().copyWith({
        elements: [
          element("d", { content: { title: "first" } }),
          element("e"),
          element("d", { content: { title: "last" } }),
        ].map((json) => Element.fromJson(json)),
      });
      const after = apply(payload, twice);
      expect(after.elements.map((item) => item.id)).toEqual(["d", "e"]);
      expect(after.elements[0]?.content?.title).toBe("last");
    },
  );

  it("leaves the board itself for selections, and writes deselect-all exactly", () => {
    const before = board();
    const payload = {
      type: "ELEMENTS_DESELECT_ALL",
      ids: ["a"],
      user: { _id: "u" },
      timestamp: 1,
    };
    expect(apply(payload, before)).toBe(before);
    const built = new ElementActionDeselectAll({
      ids: ["a", "b"],
      user: new SelectionUser("u"),
      timestamp: 9,
      channels: new Set(["b1"]),
    });
    // Comparing the text also pins the key order, which toEqual would let pass.
    expect(JSON.stringify(built.toJson())).toBe(
      '{"ids":["a","b"],"user":{"_id":"u"},"timestamp":9,"channels":["b1"],"type":"ELEMENTS_DESELECT_ALL"}',
    );
  });
});

describe("element action payloads", () => {
  // The two selection payloads carry nothing but a type: their table entries hold no reader, so
  // the rest of the payload does not matter.
  it.each<[string, JsonObject]>([
    ["no type", { timestamp: 1 }],
    ["a null type", { type: null }],
    ["a type not in the table", { type: "ELEMENT_EXPLODE" }],
    ["a comment type", { type: "COMMENTS_DELETE", _id: "c", channels: [], timestamp: 1 }],
    ["a single selection", { type: "ELEMENT_SELECTED" }],
    ["a deselection", { type: "ELEMENTS_DESELECTED" }],
    ["a lower-case type", { type: "element_update", updates: [], timestamp: 1 }],
  ])("give no action for %s", (_, payload) => {
    expect(ElementActionFactory.actionFromJson(payload)).toBeNull();
  });

  // A missing or null type gives null, but a type of 7 throws. Once a type has a reader, a faulty
  // field is an error and not an ignored message.
  it.each<[string, JsonObject]>([
    ["a type that is not a string", { type: 7 }],
    ["an update without timestamp", { type: "ELEMENT_UPDATE", updates: [] }],
    ["a fractional timestamp", { type: "ELEMENT_UPDATE", updates: [], timestamp: 1.5 }],
    ["an update item without changes", update({ id: "e1" })],
    ["an update item that is a string", update("e1" as unknown as JsonObject)],
    ["channels that are a string", { ...update(), channels: "b1" }],
    ["a channel that is a number", { ...update(), channels: [1] }],
    ["a create without channels", { ...element("e1"), type: "ELEMENT_CREATE", timestamp: 1 }],
    [
      "a create without id",
      { type: "ELEMENT_CREATE", elementType: "CARD", timestamp: 1, channels: [] },
    ],
    ["a move item without from", { ...move(["e1", "b1"]), moves: [{ id: "e1", location: {} }] }],
    ["a deselect-all without user", { type: "ELEMENTS_DESELECT_ALL", ids: [], timestamp: 1 }],
    [
      "a deselect-all user without id",
      { type: "ELEMENTS_DESELECT_ALL", ids: [], user: {}, timestamp: 1 },
    ],
  ])("fail to decode with a type error for %s", (_, payload) => {
    expect(() => ElementActionFactory.actionFromJson(payload)).toThrow(FormatException);
  });

  it("reads an update without channels and writes them back as null", () => {
    const action = decode({ type: "ELEMENT_UPDATE", updates: [], timestamp: 5 });
    expect(action).toBeInstanceOf(ElementActionUpdate);
    expect(action.channels).toBeNull();
    expect(action.toJson()).toEqual({
      updates: [],
      timestamp: 5,
      channels: null,
      type: "ELEMENT_UPDATE",
    });
  });

  // Empty objects are enough for "from" and "location", since the location decoder accepts them.
  // The move-and-update row expects no "type" although its payload has one.
  it.each<[string, JsonObject, string[]]>([
    [
      "create",
      { ...element("e1"), type: "ELEMENT_CREATE", timestamp: 1, channels: [] },
      ["element", "timestamp", "channels", "type"],
    ],
    [
      "set-type",
      {
        type: "ELEMENT_SET_TYPE",
        id: "e1",
        elementType: "APP_COMMENT",
        changes: {},
        channels: [],
        timestamp: 1,
      },
      ["id", "timestamp", "elementType", "changes", "channels", "type"],
    ],
    ["update", update({ id: "e1", changes: {} }), ["updates", "timestamp", "channels", "type"]],
    ["move", move(["e1", "b1"]), ["moves", "timestamp", "channels", "type"]],
    [
      "move-and-update",
      {
        id: "e1",
        from: {},
        location: {},
        changes: {},
        channels: [],
        timestamp: 1,
        type: "ELEMENT_MOVE_AND_UPDATE",
      },
      ["id", "channels", "timestamp", "from", "location", "changes"],
    ],
  ])("writes the %s action's keys in order", (_, payload, keys) => {
    // Object.keys follows insertion order for these names, so the check pins the order in which
    // toJson lists them.
    expect(Object.keys(decode(payload).toJson())).toEqual(keys);
  });

  it("writes a task tick exactly as it goes over the socket", () => {
    // Built directly from its parts, without a payload. Map and Set keep insertion order, so the
    // expected text is fixed.
    const tick = new ElementActionUpdate({
      updates: [new ElementActionUpdateItem("e1", new Map([["isComplete", true]]))],
      timestamp: 7,
      channels: new Set(["b1", "b1-LIVE"]),
    });
    expect(JSON.stringify(tick.toJson())).toBe(
      '{"updates":[{"id":"e1","changes":{"isComplete":true}}],"timestamp":7,' +
        '"channels":["b1","b1-LIVE"],"type":"ELEMENT_UPDATE"}',
    );
  });

  it("keeps repeated channel names once, in first-occurrence order", () => {
    const action = decode({ ...update(), channels: ["b2", "b1", "b2"] });
    // The fallback to an empty list is there for the type; null channels would give an empty list
    // and fail the check.
    expect([...(action.channels ?? [])]).toEqual(["b2", "b1"]);
  });
});
