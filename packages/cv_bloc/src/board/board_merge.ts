import type { Board, Element } from "cv_models";

/**
 * The board with `updated` put in by id (in place when held, else appended) and `deleted`
 * taken out. An id the board holds twice keeps its first place and its last element.
 */
export function mergedById(
  board: Board,
  updated: readonly Element[],
  deleted: readonly Element[] = [],
): Board {
  const byId = new Map<string, Element>();
  for (const element of board.elements) byId.set(element.id, element);
  for (const element of updated) byId.set(element.id, element);
  for (const element of deleted) byId.delete(element.id);
  return board.copyWith({ elements: [...byId.values()] });
}

/** Whether an action's channels meet a board's rooms. */
export function meetsRooms(channels: ReadonlySet<string>, rooms: ReadonlySet<string>): boolean {
  for (const channel of channels) if (rooms.has(channel)) return true;
  return false;
}
