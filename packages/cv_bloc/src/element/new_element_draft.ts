import { Element } from "cv_models";

/**
 * The ids of one composer's new element. A save whose answer was lost may have been stored, so
 * every attempt sends the same ids and the service keeps one copy.
 */
export class NewElementDraft {
  /** The new note's id. */
  readonly cardId = Element.newId;
  private sent: readonly Element[] | null = null;

  /**
   * A new list (the list first, then its tasks) with the ids of the last attempt, by place;
   * tasks beyond the last attempt's keep theirs. Remembered for the next attempt.
   */
  withSentIds(flat: readonly Element[]): Element[] {
    const sent = this.sent;
    const taken = new Map<string, string>();
    if (sent !== null) {
      flat.forEach((element, index) => {
        const before = sent[index];
        if (before !== undefined) taken.set(element.id, before.id);
      });
    }
    const result = flat.map((element) => {
      const location = element.location;
      const parentId = location?.parentId;
      const newParent = parentId == null ? undefined : taken.get(parentId);
      return element.copyWith({
        id: taken.get(element.id) ?? element.id,
        ...(location && newParent !== undefined ? { location: location.copyWith(newParent) } : {}),
      });
    });
    this.sent = result;
    return result;
  }
}
