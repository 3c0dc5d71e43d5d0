/*
 * Checks the element that `ElementDeletion.markedForDeletion` builds, with no service or store
 * involved. Elements in different places go through the same expectations, so the outcome depends
 * on the owner id and the given time and not on where the element was.
 */
import {
  Element,
  ElementContent,
  ElementLocation,
  ElementLocationSection,
  ElementPosition,
  ElementType,
} from "cv_models";
import { describe, expect, it } from "vitest";
import { ElementDeletion } from "./element_deletion";

describe("ElementDeletion.markedForDeletion", () => {
  const content = new ElementContent({ title: "Kept" });

  it.each([
    {
      from: "a canvas",
      location: new ElementLocation({
        parentId: "board1",
        section: ElementLocationSection.canvas,
        position: new ElementPosition({ x: 3, y: 4, index: 2, score: 1 }),
      }),
    },
    {
      from: "another owner's inbox",
      location: new ElementLocation({ parentId: "list9", section: ElementLocationSection.inbox }),
    },
  ])(
    "moves an element from $from into the owner's trash at the time of the move",
    ({ location }) => {
      const element = new Element({
        id: "e1",
        elementType: ElementType.CARD,
        location,
        content,
        acl: new Map([["u", 7]]),
      });
      // Passing 1234 as `now` keeps the platform clock out of it, so the expected `addedDate` is
      // exact.
      const marked = ElementDeletion.markedForDeletion(element, "owner1", 1234);
      // The canvas case starts with x 3, y 4, index 2 and score 1; all four must be gone.
      expect(marked.location?.toJson()).toEqual({
        parentId: "owner1-trash",
        section: "TRASH",
        position: { x: null, y: null, index: null, score: null, addedDate: 1234 },
      });
      expect([marked.id, marked.elementType, marked.content, marked.acl]).toEqual([
        "e1",
        ElementType.CARD,
        content,
        element.acl,
      ]);
    },
  );

  it("returns an element without a location unchanged", () => {
    const element = new Element({ id: "e2", elementType: ElementType.CARD, content });
    // Compared as JSON because the function returns a copy, not the same object.
    expect(ElementDeletion.markedForDeletion(element, "owner1", 1).toJson()).toEqual(
      element.toJson(),
    );
  });
});
