import { beforeAll, describe, expect, it } from "vitest";
import { phonePageForTests, screenshots } from "../../test/phone";
import { blockJson } from "../../test/text_content_fixtures";

const opened = phonePageForTests<typeof import("../../test/views/rich_text_view.page")>(
  new URL("../../test/views/rich_text_view.page.tsx", import.meta.url),
);
const page = () => opened().module;
const phone = () => opened().phone;

const link = (url: string) => ({ type: "LINK", mutability: "MUTABLE", data: { url } });

/** A note of every block type, every inline style and three links, one of them a script. */
const everyBlock = {
  blocks: [
    blockJson("Weekend plan", { type: "header-one" }),
    blockJson("Shopping", { type: "header-two", data: { "text-align-center": true } }),
    blockJson("bold italic under strike mark code", {
      inlineStyleRanges: [
        { offset: 0, length: 4, style: "BOLD" },
        { offset: 5, length: 6, style: "ITALIC" },
        { offset: 12, length: 5, style: "UNDERLINE" },
        { offset: 18, length: 6, style: "STRIKETHROUGH" },
        { offset: 25, length: 4, style: "HIGHLIGHT" },
        { offset: 30, length: 4, style: "CODE" },
      ],
    }),
    blockJson("first", { type: "ordered-list-item", depth: 0 }),
    blockJson("nested", { type: "ordered-list-item", depth: 1 }),
    blockJson("second", { type: "ordered-list-item", depth: 0 }),
    blockJson("milk", { type: "unordered-list-item" }),
    blockJson("eggs", { type: "checklist" }),
    blockJson("Be kind, rewind", { type: "blockquote" }),
    blockJson("let x = 1;", { type: "code-block" }),
    blockJson("fine print", { type: "small-text" }),
    blockJson("see the site or this", {
      entityRanges: [
        { offset: 8, length: 4, key: 0 },
        { offset: 16, length: 4, key: 1 },
      ],
    }),
  ],
  entityMap: { "0": link("https://corvane.test/a"), "1": link(" JavaScript:alert(1)") },
  isTiptap: false,
};

describe("RichTextView", () => {
  beforeAll(async () => {
    await page().showCards([
      { json: everyBlock },
      { json: null },
      { json: { blocks: [blockJson("caption")], entityMap: {} }, textHeight: 1.4 },
      {
        json: {
          blocks: [blockJson("tap here", { entityRanges: [{ offset: 4, length: 4, key: 0 }] })],
          entityMap: { "0": link("https://corvane.test/b") },
        },
        withLauncher: false,
      },
    ]);
    await page().fontsReady();
  });

  it("shows every stored block in its own kind of line", async () => {
    const shown = await page().cardContents(0);
    expect(shown.lines).toEqual([
      "Weekend plan",
      "Shopping",
      "bold italic under strike mark code",
      "first",
      "nested",
      "second",
      "milk",
      "eggs",
      "Be kind, rewind",
      "let x = 1;",
      "fine print",
      "see the site or this",
    ]);
    // Numbers count per depth; a stored checklist opens as a bullet line.
    expect(shown.markers).toEqual(["1.", "a.", "2.", "•", "•"]);
    await phone().page.screenshot({
      path: `${screenshots}01-card-every-block.png`,
      fullPage: true,
    });
  });

  it.each<[string, Record<string, string>]>([
    ["Weekend plan", { fontFamily: "Tiempos", fontSize: "22px", fontWeight: "500" }],
    ["Shopping", { fontFamily: "Tiempos", fontSize: "16px" }],
    ["bold", { fontFamily: "Inter", fontWeight: "700", fontSize: "14px" }],
    ["italic", { fontStyle: "italic" }],
    ["under", { decoration: "underline" }],
    ["strike", { decoration: "line-through" }],
    ["code", { fontFamily: "RobotoMono", color: "rgb(255, 255, 255)" }],
    ["let x = 1;", { fontFamily: "RobotoMono" }],
    ["fine print", { fontSize: "12px" }],
    ["site", { color: "rgb(244, 81, 28)", decoration: "underline" }],
  ])("draws %s in its style", async (text, look) => {
    expect(await page().lookOf(0, text)).toMatchObject(look);
  });

  it("loads the faces it names, the serif and monospace stand-ins among them", async () => {
    expect(await page().fontsReady()).toEqual(
      expect.arrayContaining(["Inter", "Tiempos", "RobotoMono"]),
    );
  });

  it("opens a tapped link through the launcher, never a script address, and keeps the tap from the card", async () => {
    expect((await page().cardContents(0)).hrefs).toBe(0);
    await phone().page.getByText("site", { exact: true }).tap();
    await phone().page.getByText("this", { exact: true }).tap();
    await phone().page.getByText("here", { exact: true }).tap();
    expect(await page().launchedAddresses()).toEqual(["https://corvane.test/a"]);
    // The script link and the link of a card without a launcher are plain text to the card.
    expect(await page().pressedCards()).toEqual([0, 3]);
    expect(phone().page.url()).toContain("/__phone__/");
  });

  it("shows an absent text as one empty line, and a caption at its own line height", async () => {
    expect((await page().cardContents(1)).lines).toEqual([""]);
    // A 14-pixel line at 1.5 and at 1.4, each with the paragraph's 4 above and below.
    const [empty] = await page().lineHeights(1);
    expect(empty).toBeCloseTo(21 + 8, 0);
    const [caption] = await page().lineHeights(2);
    expect(caption).toBeCloseTo(19.6 + 8, 0);
  });
});
