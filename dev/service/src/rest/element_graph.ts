import { isRecord, type JsonRecord, parentIdOf, type ServiceStore } from "../store";

/**
 * The elements below one element: its children, theirs and so on, stopping at nested boards
 * (a nested board comes along, its contents do not). Elements in a trash are not below anything.
 */
export function descendantsOf(store: ServiceStore, rootId: string): JsonRecord[] {
  const found: JsonRecord[] = [];
  const seen = new Set<string>([rootId]);
  const queue = [rootId];
  for (let parentId = queue.shift(); parentId !== undefined; parentId = queue.shift()) {
    for (const child of store.childrenOf(parentId)) {
      const id = child.id as string;
      if (seen.has(id)) continue;
      seen.add(id);
      found.push(child);
      if (child.elementType !== "BOARD") queue.push(id);
    }
  }
  return found;
}

/** The elements above one element, nearest first, as far as the store knows them. */
export function ancestorsOf(store: ServiceStore, id: string): JsonRecord[] {
  const found: JsonRecord[] = [];
  const seen = new Set<string>([id]);
  let current = store.elements.get(id);
  for (let parentId = current ? parentIdOf(current) : null; parentId !== null; ) {
    if (seen.has(parentId)) break;
    seen.add(parentId);
    current = store.elements.get(parentId);
    if (!current) break;
    found.push(current);
    parentId = parentIdOf(current);
  }
  return found;
}

/**
 * Whether a user may read a board: its own or an ancestor's access list names the user (or
 * "_other"), a board without an access list is open, or a share token grants it or an ancestor.
 */
export function canRead(
  store: ServiceStore,
  boardId: string,
  userId: string,
  tokens: readonly string[],
): boolean {
  const board = store.elements.get(boardId);
  if (!board) return false;
  const chain = [board, ...ancestorsOf(store, boardId)];
  const chainIds = new Set(chain.map((element) => element.id as string));
  if (!isRecord(board.acl)) return true;
  if (
    chain.some(
      (element) =>
        isRecord(element.acl) &&
        (Object.hasOwn(element.acl, userId) || Object.hasOwn(element.acl, "_other")),
    )
  ) {
    return true;
  }
  return [...store.shareLinks.values()].some(
    (link) => tokens.includes(link.token) && chainIds.has(link.permission.boardId as string),
  );
}

/** Latest change among the elements given and the comments of their threads. */
export function latestChange(
  elements: readonly JsonRecord[],
  comments: readonly JsonRecord[],
): number {
  let latest = 0;
  for (const element of elements) {
    const time = isRecord(element.meta) ? element.meta.modifiedTime : null;
    if (typeof time === "number" && time > latest) latest = time;
  }
  for (const comment of comments) {
    if (typeof comment.updatedAt === "number" && comment.updatedAt > latest)
      latest = comment.updatedAt;
  }
  return latest;
}

/** The comments of the threads among the given elements. */
export function commentsOf(store: ServiceStore, elements: readonly JsonRecord[]): JsonRecord[] {
  const threads = new Set(elements.map((element) => element.id as string));
  return [...store.comments.values()].filter((comment) => threads.has(comment.threadId as string));
}

/** A JSON object of records by their ids, the form the service answers lists in. */
export function byId(records: readonly JsonRecord[], idKey = "id"): JsonRecord {
  const map: JsonRecord = Object.create(null);
  for (const record of records) map[record[idKey] as string] = record;
  return map;
}
