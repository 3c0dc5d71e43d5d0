/*
 * Pins down the JSON form of elements and the small helpers around them. Most JSON tests decode a
 * payload, write it out again and compare the result. Two tables separate the input that is
 * quietly normalised from the input that fails the whole element, so a change in strictness shows
 * up as a row moving from one to the other. Later tests cover rich text from the newer editor,
 * unusual access keys, copies, generated ids and the enum mappings.
 */
import { FormatException } from "platform";
import { describe, expect, it } from "vitest";
import {
  AppPlatform,
  Element,
  ElementBoardIconType,
  ElementContent,
  ElementFileType,
  ElementLocation,
  ElementLocationSection,
  ElementPosition,
  ElementType,
  ElementTypeInit,
  elementTypeWire,
} from "../index";

/**
 * Lets the failure table hold the error class itself, which `toThrow` then checks against.
 */
type ErrorClass = new (message?: string) => Error;

/**
 * Expected as part of the message when the type is missing. The comparison is by exact text, so a
 * type renamed, reordered or inserted among these has to change here too.
 */
const allElementTypes =
  "BOARD, ALIAS, CARD, DOCUMENT, LINE, LINK, TASK, COLUMN, IMAGE, FILE, TASK_LIST, " +
  "COMMENT_THREAD, SKETCH, SKELETON, CLONE, COLOR_SWATCH, TABLE, UNKNOWN, APP_COMMENT";

/**
 * Every content key at null, in the order `toJson` writes them. Tests spread it first and set
 * single keys after it; one test also compares the order of its keys, so they must not be
 * rearranged.
 */
const nullContent = {
  title: null,
  textContent: null,
  link: null,
  image: null,
  file: null,
  color: null,
  linkTo: null,
  caption: null,
  icon: null,
  showTitle: null,
  showMedia: null,
  showCaption: null,
  url: null,
  isComplete: null,
  permissionId: null,
  originalTitle: null,
  originalIcon: null,
  originalImage: null,
  originalColor: null,
  reactions: null,
};

/**
 * What a plain string becomes as text content. The block's key is generated, so only its shape of
 * five letters or digits is compared.
 */
const emptyText = (text: string) => ({
  blocks: [
    {
      depth: 0,
      text,
      key: expect.stringMatching(/^[A-Za-z0-9]{5}$/),
      type: "unstyled",
      inlineStyleRanges: [],
      entityRanges: [],
      data: {},
    },
  ],
  entityMap: {},
  isTiptap: false,
});

/**
 * Passing through a string leaves only what JSON can carry. A `Map` left in the output would turn
 * into `{}` and an undefined value would vanish, so both would show up in the comparison.
 */
const roundTrip = (json: unknown) => JSON.parse(JSON.stringify(Element.fromJson(json).toJson()));

describe("Element JSON", () => {
  it("writes every key in field order, nulls included", () => {
    const json = new Element({ id: "e1", elementType: ElementType.CARD }).toJson();
    expect(Object.keys(json)).toEqual(["id", "elementType", "meta", "location", "content", "acl"]);
    expect(json).toEqual({
      id: "e1",
      elementType: "CARD",
      meta: null,
      location: null,
      content: null,
      acl: null,
    });
    // `toEqual` on objects ignores key order, so the order is compared as a list of names.
    expect(Object.keys(new ElementContent().toJson())).toEqual(Object.keys(nullContent));
  });

  it("round-trips a full element", () => {
    // The values include ones that careless defaults would lose: false for `transparent` and
    // `isComplete`, fractions in the position, and an `acl` key that is no user id.
    const json = {
      id: "e1",
      elementType: "TASK",
      meta: {
        createdTime: 1,
        modifiedTime: 2,
        tempId: "t",
        creator: "u1",
        modifiedBy: "u2",
        platform: "ANDROID",
      },
      location: {
        parentId: "b1",
        section: "CANVAS",
        position: { x: 1.5, y: 2, index: 3, score: 0.25, addedDate: 9 },
      },
      content: {
        ...nullContent,
        title: "Buy milk",
        link: { url: "https://l", type: "website", title: "L", favicon: null },
        image: {
          width: 10,
          height: 20,
          transparent: false,
          thumb: "data:",
          original: "o",
          regular: null,
          large: null,
          huge: null,
        },
        file: {
          type: "PDF",
          ext: "pdf",
          mime: "application/pdf",
          filename: "a.pdf",
          url: "u",
          size: 12,
          lastModified: 3,
          uploadedTimestamp: 4,
        },
        color: "#aabbcc",
        icon: { type: "cv-svg", id: "i", name: "n", svg: "PHN2Zz4=", string: null },
        showTitle: true,
        isComplete: false,
        reactions: [{ userId: "u1", emojiCode: "1f44d", timestamp: 5 }],
      },
      acl: { u1: 7, _other: 1 },
    };
    expect(roundTrip(json)).toEqual(json);
  });

  // [what, input fields, what the JSON form holds afterwards]
  const normalised: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ["unknown type", { elementType: "card" }, { elementType: "UNKNOWN" }],
    ["numeric type", { elementType: 7 }, { elementType: "UNKNOWN" }],
    [
      "unknown section and platform",
      { location: { section: "SIDEBAR" }, meta: { platform: "TV" } },
      {
        location: { parentId: null, section: "INBOX", position: null },
        meta: expect.objectContaining({ platform: "UNKNOWN" }),
      },
    ],
    [
      "missing section and platform",
      { location: {}, meta: {} },
      {
        location: { parentId: null, section: null, position: null },
        meta: expect.objectContaining({ platform: null }),
      },
    ],
    [
      "colour as an object",
      { content: { color: { value: "red" } } },
      { content: { ...nullContent, color: "red" } },
    ],
    ["colour as a number", { content: { color: 3 } }, { content: nullContent }],
    [
      "caption as a string",
      { content: { caption: "two\nlines" } },
      { content: { ...nullContent, caption: emptyText("two\nlines") } },
    ],
    ["caption as a number", { content: { caption: 5 } }, { content: nullContent }],
    [
      "icon as a string",
      { content: { icon: "star" } },
      {
        content: {
          ...nullContent,
          icon: { type: "unknown", id: null, name: null, svg: null, string: null },
        },
      },
    ],
    [
      "unknown icon and file types",
      { content: { icon: { type: "png" }, file: { type: "EXE" } } },
      {
        content: expect.objectContaining({
          icon: expect.objectContaining({ type: "unknown" }),
          file: expect.objectContaining({ type: "GENERIC" }),
        }),
      },
    ],
    [
      "x as a string, y as an integer",
      { location: { position: { x: "12", y: 12 } } },
      {
        location: expect.objectContaining({
          position: { x: null, y: 12, index: null, score: null, addedDate: null },
        }),
      },
    ],
  ];

  // The rows show that unknown and missing differ: section "SIDEBAR" becomes "INBOX", while no
  // section stays null. Only the listed keys are compared, so a row need not repeat the id and
  // type.
  it.each(normalised)("normalises %s", (_what, fields, expected) => {
    expect(roundTrip({ id: "e1", elementType: "CARD", ...fields })).toMatchObject(expected);
  });

  // [what, input fields, error class, message pattern]
  const failures: [string, Record<string, unknown>, ErrorClass, RegExp | string][] = [
    ["no type", { elementType: undefined }, FormatException, allElementTypes],
    ["null type", { elementType: null }, FormatException, allElementTypes],
    ["no id", { id: undefined }, FormatException, /Element\.id/],
    ["numeric id", { id: 5 }, FormatException, /Element\.id/],
    ["list as content", { content: [] }, FormatException, /Element\.content/],
    ["colour value a number", { content: { color: { value: 1 } } }, FormatException, /color/],
    [
      "original colour as an object",
      { content: { originalColor: { value: "red" } } },
      FormatException,
      /originalColor/,
    ],
    ["score as a string", { location: { position: { score: "1" } } }, FormatException, /score/],
    ["fractional index", { location: { position: { index: 3.5 } } }, FormatException, /index/],
    ["acl value a string", { acl: { u1: 1, u2: "2" } }, FormatException, /acl\.u2/],
    ["acl as a list", { acl: [1] }, FormatException, /acl/],
    [
      "reaction not an object",
      { content: { reactions: ["x"] } },
      FormatException,
      /reactions\[0\]/,
    ],
    [
      "reaction without user",
      { content: { reactions: [{ emojiCode: "1", timestamp: 1 }] } },
      FormatException,
      /userId/,
    ],
    ["text content a string", { content: { textContent: "hi" } }, FormatException, /textContent/],
    ["boolean title", { content: { title: true } }, FormatException, /title/],
  ];

  // Compared with the table above, a null type throws while the number 7 becomes `UNKNOWN`, and a
  // colour of 3 is dropped while `{ value: 1 }` throws.
  it.each(failures)("fails the whole element on %s", (_what, fields, type, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. The row is spread last,
    // so `id: undefined` removes the valid id.
    const decode = () => Element.fromJson({ id: "e1", elementType: "CARD", ...fields });
    expect(decode).toThrow(type);
    expect(decode).toThrow(message);
  });

  it("keeps a note of the newer editor through a move to the trash and a round trip", () => {
    const document = { type: "doc", content: [{ type: "paragraph", text: "Keep me" }] };
    // The payload has no `isTiptap` flag, only a `content` list and null `blocks`. The decoder has
    // to recognise the newer format from that.
    const note = Element.fromJson({
      id: "e1",
      elementType: "CARD",
      content: { textContent: { content: document.content, blocks: null } },
    });
    // Only the location is given, so the note's content must be carried over by the copy.
    const trashed = note.copyWith({
      location: new ElementLocation({
        parentId: "b-trash",
        section: ElementLocationSection.trash,
        position: ElementPosition.fromAddedDate(1),
      }),
    });
    const again = Element.fromJson(JSON.parse(JSON.stringify(trashed.toJson())));
    expect(again.content?.textContent?.isTiptap).toBe(true);
    // The null `blocks` have become an empty list, while the newer editor's `content` comes back
    // unchanged. Losing that key would erase the note's text.
    expect(again.toJson().content).toMatchObject({
      textContent: { blocks: [], entityMap: {}, isTiptap: true, content: document.content },
    });
  });

  it("keeps acl keys from outside data off the prototype chain", () => {
    // The payload has to be parsed from text: in an object literal `"__proto__": 3` would not
    // create a key, whereas `JSON.parse` makes an ordinary one.
    const element = Element.fromJson(
      JSON.parse('{"id":"e","elementType":"CARD","acl":{"__proto__":3}}'),
    );
    expect(element.acl?.get("__proto__")).toBe(3);
    const json = element.toJson().acl as Record<string, unknown>;
    // Without a prototype, `__proto__` is a key like any other. On a normal object, assigning 3 to
    // it would be silently ignored and the entry would be missing from the JSON.
    expect(Object.getPrototypeOf(json)).toBeNull();
    expect(JSON.stringify(json)).toBe('{"__proto__":3}');
  });
});

describe("element helpers", () => {
  it("makes ids of 15 letters and digits", () => {
    // Repeated because the ids vary, and a single one could have the right length by luck.
    for (let count = 0; count < 20; count++) expect(Element.newId).toMatch(/^[A-Za-z0-9]{15}$/);
  });

  it("copies keep fields left null", () => {
    const content = new ElementContent({ title: "T", url: "u", isComplete: false });
    // Null means "keep", so the title stays "T", while `isComplete` changes from false to true.
    const copy = content.copyWith({ title: null, isComplete: true });
    expect([copy.title, copy.url, copy.isComplete]).toEqual(["T", "u", true]);
    const location = new ElementLocation({ parentId: "p", section: ElementLocationSection.canvas });
    // The section goes in the second argument; the parent id is not mentioned and must survive.
    const moved = location.copyWith(null, { section: ElementLocationSection.trash });
    expect([moved.parentId, moved.section]).toEqual(["p", ElementLocationSection.trash]);
    const element = new Element({ id: "e", elementType: ElementType.TASK, content });
    // `content: null` does not clear the content, by the same rule.
    const renamed = element.copyWith({ id: "f", content: null });
    expect([renamed.id, renamed.elementType, renamed.content]).toEqual(["f", "TASK", content]);
  });

  it("builds inbox locations and trash positions", () => {
    // Only the parent is passed; the section "INBOX" is filled in by the helper.
    expect(ElementLocation.fromParentId("b1").toJson()).toEqual({
      parentId: "b1",
      section: "INBOX",
      position: null,
    });
    expect(ElementPosition.fromAddedDate(42).toJson()).toEqual({
      x: null,
      y: null,
      index: null,
      score: null,
      addedDate: 42,
    });
  });

  it("maps types and sections outside JSON", () => {
    expect(ElementTypeInit.fromString("APP_COMMENT")).toBe(ElementType.APP_COMMENT);
    expect(ElementTypeInit.fromString("")).toBe(ElementType.UNKNOWN);
    // Unlike `Element.fromJson`, which throws on a null type, this lookup answers `UNKNOWN`.
    expect(ElementTypeInit.fromString(null)).toBe(ElementType.UNKNOWN);
    expect(ElementTypeInit.name(ElementType.TASK_LIST)).toBe("TASK_LIST");
    // `text` adds the enum's name in front, so it does not give the form used in JSON, which is
    // "CARD".
    expect(elementTypeWire.text(ElementType.CARD)).toBe("ElementType.CARD");
    expect(ElementFileType.NON_PREVIEWABLE_FONT).toBe("NON_PREVIEWABLE_FONT");
    // The count makes an added or dropped file type fail here until the number is changed as well.
    expect(Object.keys(ElementFileType)).toHaveLength(34);
    // These are the values used in code; in JSON the icon type is written "cv-svg".
    expect([AppPlatform.ANDROID, ElementBoardIconType.cvSvg]).toEqual(["ANDROID", "cvSvg"]);
  });
});
