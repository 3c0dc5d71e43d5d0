import { ElementFileType, ElementReaction } from "cv_models";
import { describe, expect, it } from "vitest";
import { iconAsset, isPreviewable } from "./cards/file_icon";
import { emojiFromCode, reactionPills } from "./cards/reactions";
import { moveCssToBeInline } from "./items/inline_css";

const reaction = (emojiCode: string, userId: string) =>
  new ElementReaction({ emojiCode, userId, timestamp: 0 });

describe("reactions row", () => {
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

  it.each([
    ["1f468-200d-1f469-200d-1f467", "👨‍👩‍👧"],
    ["zz", null],
    ["", null],
    ["110000", null],
    ["d83d", null],
    ["1f44d-", null],
  ])("reads the code %j as %j", (code, emoji) => {
    expect(emojiFromCode(code)).toBe(emoji);
  });
});

describe("file cards", () => {
  it.each([
    [ElementFileType.PDF, "assets/images/file-acrobat.svg"],
    [ElementFileType.NON_PREVIEWABLE_FONT, "assets/images/file-font.svg"],
    [ElementFileType.AFDESIGN, "assets/images/file-image.svg"],
    [null, "assets/images/file-generic.svg"],
  ])("draws a %s file with %s", (type, asset) => {
    expect(iconAsset(type)).toBe(asset);
  });

  it("opens only the previewable kinds", () => {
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

  it.each([
    ["no style element", '<svg><path class="a"/></svg>'],
    ["rules on the next line", '<svg><style>\n.a{fill:red}</style><path class="a"/></svg>'],
    ["several classes", '<svg><style>.a{fill:red}</style><path class="a b"/></svg>'],
  ])("leaves an SVG with %s as it is", (_case, svg) => {
    expect(moveCssToBeInline(svg)).toBe(svg);
  });
});
