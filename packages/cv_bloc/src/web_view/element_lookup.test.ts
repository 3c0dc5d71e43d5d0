/*
 * Checks both ends of the page look-up: the script text sent to the page, and how its answer
 * becomes an element or null.
 */
import { describe, expect, it } from "vitest";
import { elementLookupScript, foundElement } from "./element_lookup";

describe("elementLookupScript", () => {
  it("writes the touch point as decimals", () => {
    // 80 gains ".0" while 12.5 stays as it is.
    expect(elementLookupScript(80, 12.5).split("\n")[0]).toBe(
      "      var webElement = document.elementsFromPoint(80.0, 12.5).find(el => el.className == 'Element');",
    );
    expect(elementLookupScript(1, 2).endsWith("\n      ")).toBe(true);
  });
});

describe("foundElement", () => {
  // `width` is an extra key that the result must leave out.
  const rect = { left: 1, top: 2.5, right: 30, bottom: 40, width: 29 };
  // Text is not converted: left "3" becomes 0, as do the missing right and bottom, while top keeps
  // 4.
  it.each([
    [
      "a whole answer",
      { id: "e1", type: "Task", rect },
      { left: 1, top: 2.5, right: 30, bottom: 40 },
    ],
    [
      "a box missing values or holding text",
      { id: "e1", type: "Card", rect: { left: "3", top: 4 } },
      { left: 0, top: 4, right: 0, bottom: 0 },
    ],
  ])("reads %s", (_what, value, box) => {
    expect(foundElement(value)?.rect).toEqual(box);
  });

  it.each([
    ["no value", null],
    ["a value that is no object", "e1"],
    ["no id", { type: "Card", rect }],
    ["no type", { id: "e1", rect }],
    ["no box", { id: "e1", type: "Card" }],
  ])("counts %s as no element", (_what, value) => {
    expect(foundElement(value)).toBeNull();
  });
});
