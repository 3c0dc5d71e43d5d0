import { isRecord, type JsonRecord, parentIdOf, type ServiceStore } from "../store";

const trashSuffix = "-trash";

/**
 * The board an element is shown on, whose id names its room: the nearest board above it. An
 * element in a trash belongs to the trash's owner (a board, or a task list on a board).
 */
export function boardOf(store: ServiceStore, element: JsonRecord): string | null {
  const seen = new Set<string>();
  for (let parentId = parentIdOf(element); parentId !== null; ) {
    const ownerId = parentId.endsWith(trashSuffix)
      ? parentId.slice(0, -trashSuffix.length)
      : parentId;
    if (seen.has(ownerId)) return null;
    seen.add(ownerId);
    const owner = store.elements.get(ownerId);
    if (!owner) return null;
    if (owner.elementType === "BOARD") return ownerId;
    parentId = parentIdOf(owner);
  }
  return null;
}

/** The element with its write stamped into its metadata, as every write on the service does. */
export function stampedWrite(element: JsonRecord, userId: string | null): JsonRecord {
  const meta = isRecord(element.meta) ? element.meta : {};
  return { ...element, meta: { ...meta, modifiedTime: Date.now(), modifiedBy: userId } };
}
