/*
 * Tests the toolbar's press and toggled logic against a real editing controller, without rendering
 * a button. Each case builds a document from operations, places a selection, then reads a button's
 * look or presses it and compares the document's JSON. The looks are derived in the same order as
 * the rendered button derives them, so a button without a press handler counts as disabled
 * whatever its toggled state. Offsets count characters, with one for the newline that ends each
 * line.
 */
import type { OperationJson } from "mirel";
import type { SarvelController } from "sarvel";
import { describe, expect, it } from "vitest";
import { caret, controllerOf } from "../../test/editing";
import { ToolbarAction } from "./toolbar_action";
import {
  isToolbarActionToggled,
  type ToolbarToggledCheck,
  toolbarPressHandler,
} from "./toolbar_button_state";

type Look = "disabled" | "toggled" | "normal";

/**
 * The press handler is checked first, so "disabled" wins over "toggled". A link button would
 * therefore read "disabled" even on a link, which is why the link test calls the two functions
 * directly.
 */
function lookOf(
  controller: SarvelController,
  action: ToolbarAction,
  check?: ToolbarToggledCheck,
): Look {
  if (!toolbarPressHandler(action, controller, null, check)) return "disabled";
  return isToolbarActionToggled(action, controller, check) ? "toggled" : "normal";
}

/**
 * Fetches a new handler for each press, because the indent limits are checked when the handler is
 * made and not when it runs. Throwing on a disabled button keeps a test from passing on a press
 * that did nothing.
 */
function press(controller: SarvelController, action: ToolbarAction): void {
  const handler = toolbarPressHandler(action, controller);
  if (!handler) throw new Error(`${action} is disabled`);
  handler();
}

/**
 * Line attributes sit on the newline operation, not on the text. Empty text yields the newline
 * alone, so a line built from separate runs can be closed with it.
 */
const line = (text: string, attributes?: Record<string, unknown>): OperationJson[] => [
  ...(text ? [{ insert: text }] : []),
  attributes ? { insert: "\n", attributes } : { insert: "\n" },
];
/**
 * Writes the depth even when it is 0, unlike the list lines below that leave "in" out; both read
 * as depth 0.
 */
const cl = (depth: number) => ({ block: "cl", in: depth });
const title = line("Trip", { heading: 2 });

describe("indent buttons", () => {
  // Columns are name, document, caret offset, then the looks of increase and decrease. A checklist
  // line may go at most one level deeper than the list line above, while bullets and numbers are
  // bound only by the maximum depth of 4. In the title case "Trip" and its newline fill offsets 0
  // to 4, so caret 6 is on the checklist line and the line above it is a heading, which disables
  // both buttons.
  it.each<[string, OperationJson[], number, Look, Look]>([
    ["a plain paragraph", line("text"), 2, "disabled", "disabled"],
    ["a bullet of depth 0", line("item", { block: "ul" }), 2, "normal", "disabled"],
    ["a bullet of depth 4", line("item", { block: "ul", in: 4 }), 2, "disabled", "normal"],
    ["a numbered line of depth 2", line("item", { block: "ol", in: 2 }), 0, "normal", "normal"],
    ["a quote", line("said", { block: "quote" }), 1, "disabled", "disabled"],
    [
      "the first checklist line under the title",
      [...title, ...line("a", cl(0))],
      6,
      "disabled",
      "disabled",
    ],
    [
      "a checklist line under one of its depth",
      [...line("a", cl(0)), ...line("b", cl(0))],
      3,
      "normal",
      "disabled",
    ],
    [
      "a checklist line deeper than the one above",
      [...line("a", cl(0)), ...line("b", cl(1))],
      3,
      "disabled",
      "normal",
    ],
    [
      "a checklist line at its start",
      [...line("a", cl(1)), ...line("b", cl(1))],
      2,
      "normal",
      "normal",
    ],
    ["the first line of the document", line("a", cl(0)), 0, "disabled", "disabled"],
    // The line above is found by offset, not by reading the runs of the caret's own line.
    [
      "a checklist line of several runs",
      [
        ...line("a", cl(0)),
        { insert: "x", attributes: { b: true } },
        { insert: "yz" },
        ...line("", cl(0)),
      ],
      5,
      "normal",
      "disabled",
    ],
    // The plain line's text and the next line's share one operation; the line two up is a task.
    [
      "a checklist line under a plain line",
      [...line("a", cl(0)), { insert: "plain\nb" }, ...line("", cl(0))],
      9,
      "disabled",
      "disabled",
    ],
  ])("on %s: increase %s, decrease %s", (_name, operations, offset, increase, decrease) => {
    const controller = controllerOf(operations);
    controller.updateSelection(caret(offset));
    expect([
      lookOf(controller, ToolbarAction.indentIncrease),
      lookOf(controller, ToolbarAction.indentDecrease),
    ]).toEqual([increase, decrease]);
  });

  // The depth runs 0, 1, 2, 1, 0. The line starts without "in" but ends with "in" 0, since
  // decreasing writes a number and never removes the attribute.
  it("moves a line one level in and out, writing depth 0 as 0", () => {
    const controller = controllerOf(line("item", { block: "ul" }));
    controller.updateSelection(caret(2));
    press(controller, ToolbarAction.indentIncrease);
    press(controller, ToolbarAction.indentIncrease);
    expect(controller.document.toJson()).toEqual(line("item", { block: "ul", in: 2 }));
    press(controller, ToolbarAction.indentDecrease);
    press(controller, ToolbarAction.indentDecrease);
    expect(controller.document.toJson()).toEqual(line("item", { block: "ul", in: 0 }));
  });
});

describe("formatting buttons", () => {
  it.each<[string, Record<string, unknown>, Look]>([
    ["heading 2", { heading: 2 }, "toggled"],
    ["heading 1", { heading: 1 }, "normal"],
    ["heading 3", { heading: 3 }, "normal"],
  ])("the heading button on a %s line shows %s", (_name, attributes, look) => {
    // The heading button stands for level 2 and compares the value as well as the key, so other
    // levels do not light it.
    expect(lookOf(controllerOf(line("Head", attributes)), ToolbarAction.heading)).toBe(look);
  });

  it("makes a heading-1 line a heading-2 line, and a second press makes it plain", () => {
    const controller = controllerOf(line("Head", { heading: 1 }));
    press(controller, ToolbarAction.heading);
    expect(controller.document.toJson()).toEqual(line("Head", { heading: 2 }));
    press(controller, ToolbarAction.heading);
    // Once the newline has no attributes it joins the text in a single operation, so the result is
    // "Head\n" and not the two operations that line() would build.
    expect(controller.document.toJson()).toEqual([{ insert: "Head\n" }]);
  });

  it.each([ToolbarAction.bulletList, ToolbarAction.numberList])(
    "turning %s off on an indented line removes the list and its depth",
    (action) => {
      const block = action === ToolbarAction.bulletList ? "ul" : "ol";
      const controller = controllerOf([
        ...line("a", { block, in: 2 }),
        ...line("b", { block, in: 1 }),
      ]);
      // Covers both lines, which have different depths. Turning the list off needs a second format
      // that unsets "in"; without it the depths 2 and 1 would stay behind on plain lines.
      controller.updateSelection(controller.selection.copyWith({ baseOffset: 0, extentOffset: 3 }));
      expect(lookOf(controller, action)).toBe("toggled");
      press(controller, action);
      expect(controller.document.toJson()).toEqual([{ insert: "a\nb\n" }]);
    },
  );

  it.each<[ToolbarAction, string]>([
    [ToolbarAction.code, "code"],
    [ToolbarAction.quote, "quote"],
    [ToolbarAction.bulletList, "ul"],
  ])("%s sets its block on every line of the selection", (action, block) => {
    const controller = controllerOf(line("one\ntwo"));
    // Runs from inside "one" to inside "two", so it shows that a partly selected line still gets
    // the block as a whole.
    controller.updateSelection(controller.selection.copyWith({ baseOffset: 1, extentOffset: 5 }));
    press(controller, action);
    expect(controller.document.toJson()).toEqual([
      { insert: "one" },
      { insert: "\n", attributes: { block } },
      { insert: "two" },
      { insert: "\n", attributes: { block } },
    ]);
  });

  it("shows bold toggled at a collapsed caret as soon as it is pressed, and types bold", () => {
    const controller = controllerOf(line("ab"));
    controller.updateSelection(caret(2));
    expect(lookOf(controller, ToolbarAction.bold)).toBe("normal");
    // With nothing selected the press leaves no text to format; bold is held for the next typed
    // text, and the toggled check counts that held style.
    press(controller, ToolbarAction.bold);
    expect(lookOf(controller, ToolbarAction.bold)).toBe("toggled");
    controller.replaceText(2, 0, "c", caret(3));
    expect(controller.document.toJson()).toEqual([
      { insert: "ab" },
      { insert: "c", attributes: { b: true } },
      { insert: "\n" },
    ]);
    press(controller, ToolbarAction.bold);
    expect(lookOf(controller, ToolbarAction.bold)).toBe("normal");
  });

  it.each<[ToolbarAction, string]>([
    [ToolbarAction.italic, "i"],
    [ToolbarAction.underline, "u"],
    [ToolbarAction.strikethrough, "s"],
    [ToolbarAction.highlight, "hi"],
  ])("%s toggles %s on the selected text", (action, key) => {
    const controller = controllerOf(line("abc"));
    controller.updateSelection(controller.selection.copyWith({ baseOffset: 0, extentOffset: 3 }));
    press(controller, action);
    expect(lookOf(controller, action)).toBe("toggled");
    // The selection stops before the newline, so the formatted text stays an operation of its own
    // at index 0.
    expect(controller.document.toJson()[0]).toEqual({ insert: "abc", attributes: { [key]: true } });
    press(controller, action);
    expect(controller.document.toJson()).toEqual([{ insert: "abc\n" }]);
  });

  it("shows link toggled on any address but never formats", () => {
    const controller = controllerOf([
      { insert: "site", attributes: { a: "https://x.test" } },
      { insert: "\n" },
    ]);
    controller.updateSelection(caret(2));
    // Link is matched by its key alone, so any address toggles it. It carries no value to set, so
    // there is no press handler.
    expect(isToolbarActionToggled(ToolbarAction.link, controller)).toBe(true);
    expect(toolbarPressHandler(ToolbarAction.link, controller)).toBeNull();
  });

  it("gives the Title button neither a press nor a toggled look without a custom handler", () => {
    const controller = controllerOf(title);
    expect(lookOf(controller, ToolbarAction.useTitle)).toBe("disabled");
    expect(isToolbarActionToggled(ToolbarAction.useTitle, controller)).toBe(false);
    // The custom check is asked before the action is looked up, so it works even for an action
    // without an attribute.
    expect(isToolbarActionToggled(ToolbarAction.useTitle, controller, () => true)).toBe(true);
  });
});
