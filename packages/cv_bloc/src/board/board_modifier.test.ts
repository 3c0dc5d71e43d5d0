/*
 * Checks how notifyBoardModifierListeners walks a modifier's listeners: in order, with the same
 * two lists for each, quietly when the list is empty, and with an error when a listener changes
 * the list during the walk.
 */
import { Element, ElementType } from "cv_models";
import { describe, expect, it } from "vitest";
import {
  type BoardModifierListener,
  ConcurrentModificationError,
  notifyBoardModifierListeners,
} from "./board_modifier";

describe("notifyBoardModifierListeners", () => {
  const updated = [new Element({ id: "u1", elementType: ElementType.CARD })];
  const deleted = [new Element({ id: "d1", elementType: ElementType.CARD })];

  it("calls the listeners in the order they were added, each with the same two lists", () => {
    const calls: [string, Element[], Element[]][] = [];
    const listeners: BoardModifierListener[] = ["first", "second"].map(
      (name) => (u, d) => calls.push([name, u, d]),
    );
    notifyBoardModifierListeners({ listeners }, updated, deleted);
    expect(calls).toEqual([
      ["first", updated, deleted],
      ["second", updated, deleted],
    ]);
  });

  it("notifies nobody without listeners", () => {
    expect(() => notifyBoardModifierListeners({ listeners: [] }, updated, deleted)).not.toThrow();
  });

  it("raises once a listener has added another listener", () => {
    const listeners: BoardModifierListener[] = [];
    // The walk starts with a length of 1 and finds 2 once this listener returns, so the error
    // comes before the added listener would be called.
    listeners.push(() => listeners.push(() => {}));
    expect(() => notifyBoardModifierListeners({ listeners }, updated, deleted)).toThrow(
      ConcurrentModificationError,
    );
  });
});
