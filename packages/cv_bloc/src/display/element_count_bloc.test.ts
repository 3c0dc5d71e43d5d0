/*
 * Builds small element trees and checks the count text that ElementCountBloc makes of everything
 * below the root. The rows cover singular and plural, the types that count as neither board nor
 * card, and nesting.
 */
import { Node } from "cv_data_structure";
import { Element, type ElementType } from "cv_models";
import { describe, expect, it } from "vitest";
import { ElementCountBloc } from "./element_count_bloc";

/**
 * Each node needs its own id because the bloc drops whatever shares the root's id; with repeated
 * ids, leaves would vanish from the counts.
 */
let nextId = 0;
function tree(type: ElementType, ...children: Node<Element>[]): Node<Element> {
  nextId += 1;
  return new Node(new Element({ id: `e${nextId}`, elementType: type }), children);
}
const leaves = (type: ElementType, count: number) =>
  Array.from({ length: count }, () => tree(type));

describe("ElementCountBloc", () => {
  it.each([
    [
      "two boards and five cards",
      [...leaves("BOARD", 2), ...leaves("CARD", 5)],
      "2 boards, 5 cards",
    ],
    ["one board", leaves("BOARD", 1), "1 board"],
    ["one card", leaves("IMAGE", 1), "1 card"],
    ["an alias and a document", [tree("ALIAS"), tree("DOCUMENT")], "1 board, 1 card"],
    ["a task list of three tasks", [tree("TASK_LIST", ...leaves("TASK", 3))], "1 card"],
    [
      "tasks, columns, lines and threads",
      [tree("COLUMN", tree("TASK")), tree("LINE"), tree("COMMENT_THREAD", tree("APP_COMMENT"))],
      "0 cards",
    ],
    [
      "cards deep inside boards",
      [tree("BOARD", tree("BOARD", ...leaves("LINK", 2)))],
      "2 boards, 2 cards",
    ],
  ])("counts %s as %s", (_what, children, text) => {
    expect(ElementCountBloc.new(tree("BOARD", ...children)).countDescription).toBe(text);
  });

  it("leaves out the node's own element wherever it appears", () => {
    // The child wraps the same element as the root, so it is excluded by id although it is a
    // BOARD, leaving only the card.
    const own = new Element({ id: "b1", elementType: "BOARD" });
    const node = new Node(own, [new Node(own), tree("CARD")]);
    expect(ElementCountBloc.new(node).countDescription).toBe("1 card");
  });
});
