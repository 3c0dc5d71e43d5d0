import { isRecord, type JsonRecord, type ServiceStore } from "../store";
import { boardOf, stampedWrite } from "./board_rooms";

/** Keys that would reach an object's prototype rather than its own fields. */
const unsafeKeys = new Set(["__proto__", "constructor", "prototype"]);

/** Who sent an action and the rooms the sender is in. */
export interface ActionSender {
  readonly userId: string | null;
  readonly rooms: ReadonlySet<string>;
}

/**
 * Applies an element action that a client sent to the service's own elements, as the service
 * does (a tick is stored only this way). Only elements of a board named by the action's channels,
 * whose room the sender has joined, are changed; kinds that change nothing (selections) and
 * payloads of another shape are left alone. Gives the ids it changed.
 */
export function applyClientAction(
  store: ServiceStore,
  payload: unknown,
  sender: ActionSender,
): string[] {
  if (!isRecord(payload)) return [];
  const channels = new Set(strings(payload.channels).filter((room) => sender.rooms.has(room)));
  const changed: string[] = [];
  const write = (next: JsonRecord, current: JsonRecord) => {
    const boards = [boardOf(store, current), boardOf(store, next)];
    if (!boards.every((board) => board !== null && channels.has(board))) return;
    store.elements.set(next.id as string, stampedWrite(next, sender.userId));
    changed.push(next.id as string);
  };
  const existing = (id: unknown) => (typeof id === "string" ? store.elements.get(id) : undefined);

  switch (payload.type) {
    case "ELEMENT_UPDATE":
      for (const item of records(payload.updates)) {
        const current = existing(item.id);
        if (current && isRecord(item.changes)) write(withChanges(current, item.changes), current);
      }
      break;
    case "ELEMENT_MOVE_MULTI":
      for (const move of records(payload.moves)) {
        const current = existing(move.id);
        if (current && isRecord(move.location))
          write({ ...current, location: move.location }, current);
      }
      break;
    case "ELEMENT_MOVE_AND_UPDATE": {
      const current = existing(payload.id);
      if (current && isRecord(payload.location) && isRecord(payload.changes)) {
        write({ ...withChanges(current, payload.changes), location: payload.location }, current);
      }
      break;
    }
    case "ELEMENT_CREATE": {
      const element = createdElement(payload);
      if (element && !store.elements.has(element.id as string)) write(element, element);
      break;
    }
  }
  return changed;
}

/** The element with the changed content fields set; an element without content gets one. */
function withChanges(element: JsonRecord, changes: JsonRecord): JsonRecord {
  const content: JsonRecord = isRecord(element.content) ? { ...element.content } : {};
  for (const [key, value] of Object.entries(changes)) {
    if (!unsafeKeys.has(key)) content[key] = value;
  }
  return { ...element, content };
}

/** A create carries the element's keys at its top level, or under "element" as clients write it. */
function createdElement(payload: JsonRecord): JsonRecord | null {
  const { type: _type, timestamp: _timestamp, channels: _channels, ...flat } = payload;
  const element = isRecord(payload.element) ? payload.element : flat;
  return typeof element.id === "string" && typeof element.elementType === "string" ? element : null;
}

function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}
