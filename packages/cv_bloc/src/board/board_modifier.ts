import type { Element } from "cv_models";

/** Told of the elements a writing bloc changed and removed; what it returns is ignored. */
export type BoardModifierListener = (updated: Element[], deleted: Element[]) => unknown;

/** A bloc that changes a board and hands its results to the board's display. */
export interface BoardModifier {
  /** In the order of registration; nothing removes one. */
  readonly listeners: BoardModifierListener[];
}

/**
 * Calls every listener in order with the same two lists, without waiting for any. A listener
 * that adds or removes a listener is a program error, raised once its call returns.
 */
export function notifyBoardModifierListeners(
  modifier: BoardModifier,
  updated: Element[],
  deleted: Element[],
): void {
  const { listeners } = modifier;
  const length = listeners.length;
  for (let index = 0; index < listeners.length; index++) {
    listeners[index]!(updated, deleted);
    if (listeners.length !== length) {
      throw new ConcurrentModificationError("The listeners changed while they were being told");
    }
  }
}

/** A list changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  override readonly name = "ConcurrentModificationError";
}
