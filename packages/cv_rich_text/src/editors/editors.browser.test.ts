import { describe, expect, it } from "vitest";
import { phonePageForTests, screenshots } from "../../test/phone";

const opened = phonePageForTests<typeof import("../../test/editors/editors.page")>(
  new URL("../../test/editors/editors.page.tsx", import.meta.url),
);
const page = () => opened().module;
const keyboard = () => opened().phone.page.keyboard;

const tap = (label: string) =>
  opened().phone.page.getByRole("button", { name: label, exact: true }).tap();

/** Types as the keyboard does: text in one go, a line break as Enter. */
async function type(text: string): Promise<void> {
  const [first, ...rest] = text.split("\n");
  if (first) await keyboard().insertText(first);
  for (const line of rest) {
    await keyboard().press("Enter");
    if (line) await keyboard().insertText(line);
  }
}

describe("the note editor", () => {
  it("writes a note with every toolbar button and saves it as stored rich text", async () => {
    await page().showNoteEditor();
    // The editor asks for focus in its first frame.
    await expect.poll(page().inputFocused).toBe(true);
    expect(await page().layout()).toMatchObject({ toolbarHeight: 56, toolbarBottom: 844 });

    await tap("Heading");
    await type("Groceries\n");
    await tap("Bulleted list");
    await type("milk\n");
    await tap("Increase indent");
    await type("eggs\n");
    await tap("Decrease indent");
    await tap("Bulleted list");
    await tap("Numbered list");
    await type("boil\n\n");
    await tap("Code");
    await type("x = 1\n\n");
    await tap("Quote");
    await type("wise words\n\n");
    for (const [label, word] of [
      ["Bold", "bold "],
      ["Italic", "italic "],
      ["Strikethrough", "gone "],
      ["Underline", "under"],
    ] as const) {
      await tap(label);
      await type(word);
      await tap(label);
    }
    await opened().phone.page.screenshot({ path: `${screenshots}04-note-editor.png` });

    expect(await page().savedNote()).toEqual([
      { text: "Groceries", type: "header", depth: 0, styles: [] },
      { text: "milk", type: "unorderedList", depth: 0, styles: [] },
      { text: "eggs", type: "unorderedList", depth: 1, styles: [] },
      { text: "boil", type: "orderedList", depth: 0, styles: [] },
      { text: "x = 1", type: "code", depth: 0, styles: [] },
      { text: "wise words", type: "blockquote", depth: 0, styles: [] },
      {
        text: "bold italic gone under",
        type: "unstyled",
        depth: 0,
        styles: ["bold", "italic", "strikeThrough", "underline"],
      },
    ]);
  });
});

describe("a link in the note editor", () => {
  it("opens the link menu on a long press; Open hands the address over", async () => {
    const { page: browser } = opened().phone;
    await page().showNoteEditor();
    await expect.poll(page().inputFocused).toBe(true);
    await type("see https://example.org/");
    // The space after an address makes it a link.
    await keyboard().insertText(" ");
    await type("here");
    expect((await page().documentJson())[1]).toEqual({
      insert: "https://example.org/",
      attributes: { a: "https://example.org/" },
    });
    const { x, y } = await page().pointOfText("example");
    const cdp = await browser.context().newCDPSession(browser);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    const menu = browser.getByRole("menu");
    await menu.waitFor();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await opened().phone.nextFrame();
    await browser.screenshot({ path: `${screenshots}06-note-link-menu.png` });
    await menu.getByRole("menuitem", { name: "Open" }).tap();
    await expect.poll(page().launchedAddresses).toEqual(["https://example.org/"]);
    await expect.poll(() => menu.count()).toBe(0);
  });
});

describe("the task-list editor", () => {
  it("ticks a task, indents one under another, writes a new one and saves the nested list", async () => {
    await page().showTaskListEditor();
    await expect.poll(page().inputFocused).toBe(true);
    const boxes = opened().phone.page.getByRole("checkbox");
    await boxes.nth(1).tap();
    await opened().phone.nextFrame();
    await opened().phone.page.screenshot({ path: `${screenshots}05-task-ticked.png` });
    // The ticked task's box stays beside its text.
    for (const { box, text } of await page().checkboxRows()) expect(box).toBeCloseTo(text, 0);
    // The caret goes to the end of the list: the last task, "Wed", goes under "Tue".
    await tap("Increase indent");
    await type(" am");
    // A new task starts at the depth of the one above it; decreasing takes it back to the list.
    await type("\nThu");
    await tap("Decrease indent");
    await opened().phone.page.screenshot({ path: `${screenshots}05-task-list-editor.png` });
    expect(await page().savedTaskList()).toEqual({
      title: "Week",
      hasChanges: true,
      tasks: [
        { text: "Mon", done: false, subtasks: [] },
        { text: "Tue", done: true, subtasks: [{ text: "Wed am", done: false, subtasks: [] }] },
        { text: "Thu", done: false, subtasks: [] },
      ],
    });
  });

  it("pastes lines at the end of the title as tasks, without an empty one", async () => {
    await page().showTaskListEditor();
    await expect.poll(page().inputFocused).toBe(true);
    await page().select(4);
    await page().pasteText("a\n\nb\n");
    await expect.poll(async () => (await page().savedTaskList()).title).toBe("Weeka");
    expect((await page().savedTaskList()).tasks.map((task) => task.text)).toEqual([
      "b",
      "Mon",
      "Tue",
      "Wed",
    ]);
  });
});
