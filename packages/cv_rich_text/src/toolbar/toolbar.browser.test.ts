import { describe, expect, it } from "vitest";
import { phonePageForTests, screenshots } from "../../test/phone";

const opened = phonePageForTests<typeof import("../../test/toolbar/toolbar.page")>(
  new URL("../../test/toolbar/toolbar.page.tsx", import.meta.url),
);
const page = () => opened().module;
const phone = () => opened().phone;

const tap = (label: string) => phone().page.getByRole("button", { name: label, exact: true }).tap();

const looks = async (...labels: string[]) => {
  const all = new Map(await page().buttonLooks());
  return labels.map((label) => all.get(label));
};

describe("the note toolbar", () => {
  it("formats a note with every button and saves it as stored rich text", async () => {
    await page().showNoteToolbar(
      "Groceries\nmilk\neggs\nsteps\nx = 1\nwise words\nbold italic strike under",
    );
    expect((await page().buttonLooks()).map(([name]) => name)).toEqual([
      "Bold",
      "Italic",
      "Heading",
      "Bulleted list",
      "Numbered list",
      "Decrease indent",
      "Increase indent",
      "Code",
      "Quote",
      "Strikethrough",
      "Underline",
    ]);
    expect(await page().toolbarBox()).toEqual({ width: 390, height: 56, screen: 390 });

    await page().select(0);
    expect(await looks("Heading", "Increase indent", "Decrease indent")).toEqual([
      "normal",
      "disabled",
      "disabled",
    ]);
    await tap("Heading");
    expect(await looks("Heading")).toEqual(["toggled"]);

    await page().select(10, 17);
    await tap("Bulleted list");
    await page().select(16);
    expect(await looks("Bulleted list", "Increase indent", "Decrease indent")).toEqual([
      "toggled",
      "normal",
      "disabled",
    ]);
    await tap("Increase indent");
    expect(await looks("Decrease indent")).toEqual(["normal"]);

    await page().select(22);
    await tap("Numbered list");
    await page().select(28);
    await tap("Code");
    await page().select(35);
    await tap("Quote");
    for (const [label, start, end] of [
      ["Bold", 43, 47],
      ["Italic", 48, 54],
      ["Strikethrough", 55, 61],
      ["Underline", 62, 67],
    ] as const) {
      await page().select(start, end);
      await tap(label);
      expect(await looks(label)).toEqual(["toggled"]);
    }
    // Bold at a collapsed caret shows at once and goes on what is typed next.
    await page().select(67);
    await tap("Bold");
    expect(await looks("Bold")).toEqual(["toggled"]);
    await page().typeText("!");
    await phone().page.screenshot({ path: `${screenshots}02-note-toolbar.png` });

    expect(await page().savedNote()).toEqual([
      { text: "Groceries", type: "header", depth: 0, styles: [] },
      { text: "milk", type: "unorderedList", depth: 0, styles: [] },
      { text: "eggs", type: "unorderedList", depth: 1, styles: [] },
      { text: "steps", type: "orderedList", depth: 0, styles: [] },
      { text: "x = 1", type: "code", depth: 0, styles: [] },
      { text: "wise words", type: "blockquote", depth: 0, styles: [] },
      {
        text: "bold italic strike under!",
        type: "unstyled",
        depth: 0,
        // The "!" is bold and keeps the underline of the text before it.
        styles: ["bold", "italic", "strikeThrough", "underline", "bold", "underline"],
      },
    ]);
  });
});

describe("the task-list toolbar", () => {
  it("hides and shows the title and indents a task under the one above", async () => {
    await page().showTaskListToolbar();
    expect((await page().buttonLooks()).map(([name]) => name)).toEqual([
      "Title",
      "Decrease indent",
      "Increase indent",
      "Bold",
      "Italic",
    ]);
    await page().select(7);
    expect(await looks("Title", "Decrease indent", "Increase indent")).toEqual([
      "toggled",
      "disabled",
      "disabled",
    ]);
    await page().select(12);
    expect(await looks("Increase indent")).toEqual(["normal"]);
    await tap("Increase indent");
    expect(await looks("Increase indent", "Decrease indent")).toEqual(["disabled", "normal"]);
    await phone().page.screenshot({ path: `${screenshots}03-task-list-toolbar.png` });

    await tap("Title");
    expect(await looks("Title")).toEqual(["normal"]);
    expect(await page().documentJson()).toEqual([
      { insert: "Pack" },
      { insert: "\n", attributes: { block: "cl", in: 0 } },
      { insert: "Book" },
      { insert: "\n", attributes: { block: "cl", in: 1 } },
    ]);
    await tap("Title");
    expect(await looks("Title")).toEqual(["toggled"]);
    expect((await page().documentJson()).slice(0, 2)).toEqual([
      { insert: "Trip" },
      { insert: "\n", attributes: { heading: 2 } },
    ]);
  });
});
