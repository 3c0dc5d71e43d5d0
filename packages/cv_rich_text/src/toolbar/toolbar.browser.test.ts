import { describe, expect, it } from "vitest";
import { phonePageForTests, screenshots } from "../../test/phone";

const opened = phonePageForTests<typeof import("./toolbar.page")>(
  new URL("./toolbar.page.tsx", import.meta.url),
);
const page = () => opened().module;
const phone = () => opened().phone;

const tap = (action: string) =>
  phone()
    .page.getByRole("button", { name: `ToolbarAction.${action}`, exact: true })
    .tap();

const looks = async (...actions: string[]) => {
  const all = new Map(await page().buttonLooks());
  return actions.map((action) => all.get(`ToolbarAction.${action}`));
};

describe("the note toolbar", () => {
  it("formats a note with every button and saves it as stored rich text", async () => {
    await page().showNoteToolbar(
      "Groceries\nmilk\neggs\nsteps\nx = 1\nwise words\nbold italic strike under",
    );
    expect((await page().buttonLooks()).map(([name]) => name)).toEqual(
      [
        "bold",
        "italic",
        "heading",
        "bulletList",
        "numberList",
        "indentDecrease",
        "indentIncrease",
        "code",
        "quote",
        "strikethrough",
        "underline",
      ].map((action) => `ToolbarAction.${action}`),
    );
    expect(await page().toolbarBox()).toEqual({ width: 390, height: 56, screen: 390 });

    await page().select(0);
    expect(await looks("heading", "indentIncrease", "indentDecrease")).toEqual([
      "normal",
      "disabled",
      "disabled",
    ]);
    await tap("heading");
    expect(await looks("heading")).toEqual(["toggled"]);

    await page().select(10, 17);
    await tap("bulletList");
    await page().select(16);
    expect(await looks("bulletList", "indentIncrease", "indentDecrease")).toEqual([
      "toggled",
      "normal",
      "disabled",
    ]);
    await tap("indentIncrease");
    expect(await looks("indentDecrease")).toEqual(["normal"]);

    await page().select(22);
    await tap("numberList");
    await page().select(28);
    await tap("code");
    await page().select(35);
    await tap("quote");
    for (const [action, start, end] of [
      ["bold", 43, 47],
      ["italic", 48, 54],
      ["strikethrough", 55, 61],
      ["underline", 62, 67],
    ] as const) {
      await page().select(start, end);
      await tap(action);
      expect(await looks(action)).toEqual(["toggled"]);
    }
    // Bold at a collapsed caret shows at once and goes on what is typed next.
    await page().select(67);
    await tap("bold");
    expect(await looks("bold")).toEqual(["toggled"]);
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
    expect((await page().buttonLooks()).map(([name]) => name)).toEqual(
      ["useTitle", "indentDecrease", "indentIncrease", "bold", "italic"].map(
        (action) => `ToolbarAction.${action}`,
      ),
    );
    await page().select(7);
    expect(await looks("useTitle", "indentDecrease", "indentIncrease")).toEqual([
      "toggled",
      "disabled",
      "disabled",
    ]);
    await page().select(12);
    expect(await looks("indentIncrease")).toEqual(["normal"]);
    await tap("indentIncrease");
    expect(await looks("indentIncrease", "indentDecrease")).toEqual(["disabled", "normal"]);
    await phone().page.screenshot({ path: `${screenshots}03-task-list-toolbar.png` });

    await tap("useTitle");
    expect(await looks("useTitle")).toEqual(["normal"]);
    expect(await page().documentJson()).toEqual([
      { insert: "Pack" },
      { insert: "\n", attributes: { block: "cl", in: 0 } },
      { insert: "Book" },
      { insert: "\n", attributes: { block: "cl", in: 1 } },
    ]);
    await tap("useTitle");
    expect(await looks("useTitle")).toEqual(["toggled"]);
    expect((await page().documentJson()).slice(0, 2)).toEqual([
      { insert: "Trip" },
      { insert: "\n", attributes: { heading: 2 } },
    ]);
  });
});
