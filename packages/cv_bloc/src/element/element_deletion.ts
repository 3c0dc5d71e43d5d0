import { type Element, ElementLocationSection, ElementPosition } from "cv_models";
import { platform } from "platform";

/** The parent id of an owner's trash: a board's, or a task list's for the tasks an edit dropped. */
export function trashIdOf(ownerId: string): string {
  return `${ownerId}-trash`;
}

/** Moving an element into a trash. */
export const ElementDeletion = {
  /**
   * The element moved into the owner's trash, its position holding only the time of the move;
   * an element without a location comes back as an unchanged copy.
   */
  markedForDeletion(element: Element, ownerId: string, now = platform().clock.now()): Element {
    const location = element.location;
    if (location === null) return element.copyWith();
    return element.copyWith({
      location: location.copyWith(trashIdOf(ownerId), {
        section: ElementLocationSection.trash,
        position: ElementPosition.fromAddedDate(now),
      }),
    });
  },
};
