/*
 * Covers the board's pure helpers: reaction pills and emoji codes, file icons, SVG styles and size
 * limits, and picture data. No view is rendered; each test feeds a function plain values. Much of
 * it concerns malformed or oversized input, which must give null, a fallback value or the
 * unchanged text instead of an exception.
 */
import {
  Element,
  ElementContent,
  ElementFileType,
  ElementImage,
  ElementReaction,
  ElementType,
} from "cv_models";
import { describe, expect, it } from "vitest";
import { iconAsset, isPreviewable } from "./cards/file_icon";
import { emojiFromCode, reactionPills } from "./cards/reactions";
import { aspectRatioOf, thumbBytes } from "./image/picture_data";
import { boardIconSvgText, maximumIconBytes } from "./items/board_icon_svg";
import { moveCssToBeInline } from "./items/inline_css";

/**
 * All timestamps are equal, so the order of the pills can come only from the order of the list.
 */
const reaction = (emojiCode: string, userId: string) =>
  new ElementReaction({ emojiCode, userId, timestamp: 0 });

describe("reactions row", () => {
  // The second thumbs-up is from "me", so the pill must become the user's own although another
  // user's reaction opened it.
  it("counts codes in the order they first occur and marks the user's own", () => {
    const pills = reactionPills(
      [reaction("1f44d", "other"), reaction("1f44d", "me"), reaction("2764", "other")],
      "me",
    );
    expect(pills).toEqual([
      { emojiCode: "1f44d", emoji: "👍", count: 2, isOwn: true },
      { emojiCode: "2764", emoji: "❤", count: 1, isOwn: false },
    ]);
  });

  // The null rows cover a part that is not hexadecimal, no text, a value one past the last Unicode
  // code point (10FFFF), a lone surrogate, and an empty part after the dash. The last two rows fix
  // the limit: 16 parts are read, 17 are not.
  it.each([
    ["1f468-200d-1f469-200d-1f467", "👨‍👩‍👧"],
    ["zz", null],
    ["", null],
    ["110000", null],
    ["d83d", null],
    ["1f44d-", null],
    [Array(16).fill("1f44d").join("-"), "👍".repeat(16)],
    [Array(17).fill("1f44d").join("-"), null],
  ])("reads the code %j as %j", (code, emoji) => {
    expect(emojiFromCode(code)).toBe(emoji);
  });

  // Spreading this many values into the arguments of one call can overflow the stack, so the
  // answer must be null and not a thrown `RangeError`.
  it("reads a code of 200,000 parts as no emoji, without running out of stack", () => {
    expect(emojiFromCode(Array(200_000).fill("1f44d").join("-"))).toBeNull();
  });
});

describe("file cards", () => {
  it.each([
    [ElementFileType.PDF, "/assets/images/file-acrobat.svg"],
    [ElementFileType.NON_PREVIEWABLE_FONT, "/assets/images/file-font.svg"],
    [ElementFileType.AFDESIGN, "/assets/images/file-image.svg"],
    [null, "/assets/images/file-generic.svg"],
  ])("draws a %s file with %s", (type, asset) => {
    expect(iconAsset(type)).toBe(asset);
  });

  it("opens only the previewable kinds", () => {
    // `Object.values` keeps the order of declaration, so the expected list depends on that order
    // as well as on which kinds can be previewed.
    const previewable = Object.values(ElementFileType).filter(isPreviewable);
    expect(previewable).toEqual(["IMAGE", "HTML", "CODE", "PDF", "AUDIO", "VIDEO", "TEXT", "CSV"]);
  });
});

describe("moveCssToBeInline", () => {
  it("moves every rule of the line after the style tag, the second as well as the first", () => {
    const svg =
      '<svg><style>.a{fill:red;}.b{stroke:blue}</style><path class="a"/><circle class="b"/></svg>';
    expect(moveCssToBeInline(svg)).toBe(
      '<svg><style>.a{fill:red;}.b{stroke:blue}</style><path style="fill:red;"/><circle style="stroke:blue"/></svg>',
    );
  });

  // Inlining applies only to rules on the same line as the style tag and to a class attribute that
  // names a single class; otherwise the text comes back unchanged.
  it.each([
    ["no style element", '<svg><path class="a"/></svg>'],
    ["rules on the next line", '<svg><style>\n.a{fill:red}</style><path class="a"/></svg>'],
    ["several classes", '<svg><style>.a{fill:red}</style><path class="a b"/></svg>'],
  ])("leaves an SVG with %s as it is", (_case, svg) => {
    expect(moveCssToBeInline(svg)).toBe(svg);
  });

  it("moves thousands of rules, each used many times, the first rule of a class counting", () => {
    const classes = Array.from({ length: 5000 }, (_, index) => `c${index}`);
    const rules = classes.map((name) => `.${name}{fill:#${name}}`).join("");
    const uses = classes.map((name) => `<path class="${name}"/>`).join("");
    // Each class is used twice, 10,000 paths in all. The extra `.c0` rule at the end must not
    // replace the first one, so both `c0` paths expect `fill:#c0`.
    const svg = `<svg><style>${rules}.c0{fill:none}</style>${uses}${uses}</svg>`;
    const inlined = classes.map((name) => `<path style="fill:#${name}"/>`).join("");
    expect(moveCssToBeInline(svg)).toBe(
      `<svg><style>${rules}.c0{fill:none}</style>${inlined}${inlined}</svg>`,
    );
  });

  it("leaves an SVG as it is rather than growing it past a megabyte", () => {
    // These are 9 × 2,000 = 18,000 characters. Copied into 20,000 paths they would come to 360
    // million, although the input itself is only about 358,000 long.
    const declarations = "fill:red;".repeat(2000);
    const svg = `<svg><style>.a{${declarations}}</style>${'<path class="a"/>'.repeat(20_000)}</svg>`;
    expect(moveCssToBeInline(svg)).toBe(svg);
  });
});

describe("board icon SVG", () => {
  // The two tags take 5 + 6 = 11 characters and all the text is ASCII, so the encoded icon is
  // exactly `length` bytes long.
  const svg = (length: number) => new TextEncoder().encode(`<svg>${" ".repeat(length - 11)}</svg>`);

  // The limit is inclusive and the same for both variants: an icon of exactly the maximum size is
  // drawn, one byte more is not.
  it.each([
    [false, maximumIconBytes, true],
    [true, maximumIconBytes, true],
    [false, maximumIconBytes + 1, false],
    [true, maximumIconBytes + 1, false],
  ])("draws an icon (service variant: %s) of %d bytes: %s", (serviceVariant, size, drawn) => {
    expect(boardIconSvgText(svg(size), serviceVariant) !== null).toBe(drawn);
  });
});

describe("picture data", () => {
  const imageOf = (width: number | null, height: number | null) =>
    new Element({
      id: "I1",
      elementType: ElementType.IMAGE,
      content: new ElementContent({ image: new ElementImage({ width, height }) }),
    });

  // Only two positive, finite sides are divided, as in 400 / 200 = 2. A missing, zero, negative,
  // infinite or NaN side gives the square ratio 1.
  it.each([
    [400, 200, 2],
    [null, 200, 1],
    [400, 0, 1],
    [-4, 2, 1],
    [Number.POSITIVE_INFINITY, 2, 1],
    [Number.NaN, 2, 1],
  ])("a picture of %s by %s has the aspect ratio %s", (width, height, ratio) => {
    expect(aspectRatioOf(imageOf(width, height))).toBe(ratio);
  });

  it("reads a thumb behind the GIF prefix and skips one that is not Base64", () => {
    // Four Base64 characters carry three bytes, so a result of exactly three shows that the prefix
    // was removed before decoding.
    expect(thumbBytes("data:image/gif;base64,R0lG")).toEqual(new Uint8Array([0x47, 0x49, 0x46]));
    expect(thumbBytes("not base64 at all!")).toBeNull();
    expect(thumbBytes(null)).toBeNull();
  });
});
