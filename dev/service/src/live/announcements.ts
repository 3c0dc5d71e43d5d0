import type { ServiceContext } from "../modules";
import { isRecord, type JsonRecord, parentIdOf, type ServiceStore } from "../store";
import { boardOf } from "./board_rooms";

/** One element written by a commit: what the service held before (none for a new one) and now. */
export interface CommittedElement {
  readonly before: JsonRecord | undefined;
  readonly after: JsonRecord;
}

/**
 * Tells the rooms of the boards concerned what a commit wrote, as the service does for every
 * device: a new element as "ELEMENT_CREATE", a changed one as "ELEMENT_MOVE_AND_UPDATE" from its
 * old place. A move between boards reaches both boards' rooms.
 */
export function announceCommitted(
  { io, store }: ServiceContext,
  committed: readonly CommittedElement[],
): void {
  const timestamp = Date.now();
  for (const { before, after } of committed) {
    const rooms = new Set(
      [after, before].flatMap((version) => (version ? (boardOf(store, version) ?? []) : [])),
    );
    if (before) stampBoardLeft(store, before, after);
    if (rooms.size === 0) continue;
    const channels = [...rooms];
    io.to(channels).emit("action", announcement(before, after, channels, timestamp));
  }
}

function announcement(
  before: JsonRecord | undefined,
  after: JsonRecord,
  channels: string[],
  timestamp: number,
): JsonRecord {
  if (before?.location && after.location) {
    return {
      type: "ELEMENT_MOVE_AND_UPDATE",
      id: after.id,
      channels,
      timestamp,
      from: before.location,
      location: after.location,
      changes: after.content ?? {},
    };
  }
  return { ...after, timestamp, channels, type: "ELEMENT_CREATE" };
}

/**
 * A board whose element moved out of it (into a trash or onto another board) changed, though the
 * element is no longer below it: the board's own stamp says so, so that a phone holding the
 * board in its cache fetches it again instead of showing the element for good.
 */
function stampBoardLeft(store: ServiceStore, before: JsonRecord, after: JsonRecord): void {
  if (parentIdOf(before) === parentIdOf(after)) return;
  const boardId = boardOf(store, before);
  const board = boardId === null ? undefined : store.elements.get(boardId);
  if (!boardId || !board || (boardOf(store, after) === boardId && !isInTrash(after))) return;
  const meta = isRecord(board.meta) ? board.meta : {};
  store.elements.set(boardId, { ...board, meta: { ...meta, modifiedTime: Date.now() } });
}

function isInTrash(element: JsonRecord): boolean {
  return parentIdOf(element)?.endsWith("-trash") ?? false;
}
