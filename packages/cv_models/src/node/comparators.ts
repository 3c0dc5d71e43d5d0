import type { Node } from "cv_data_structure";
import type { Comment } from "../comment";
import type { Element } from "../element/element";
import { AppPlatform, ElementLocationSection } from "../element/enums";

/** How the children of one node are ordered. */
export type ChildComparator = (a: Node<Element>, b: Node<Element>) => number;

const isInbox = (element: Element) => element.location?.section === ElementLocationSection.inbox;
const isCanvas = (element: Element) => element.location?.section === ElementLocationSection.canvas;
const isAndroidInbox = (element: Element) =>
  isInbox(element) && element.meta?.platform === AppPlatform.ANDROID;

/** Inbox items by score, those without a score first. */
function byScore(a: Element, b: Element): number {
  const scoreA = a.location?.position?.score ?? null;
  const scoreB = b.location?.position?.score ?? null;
  if (scoreA === null) return scoreB === null ? 0 : -1;
  if (scoreB === null) return 1;
  return scoreA - scoreB;
}

/**
 * The order of children that the display rules leave equal, the same on every phone whatever
 * order the cache or the service gives them in: oldest first (an element without a creation time
 * after those with one), then by id.
 */
function byCreationThenId(a: Element, b: Element): number {
  const timeA = a.meta?.createdTime ?? null;
  const timeB = b.meta?.createdTime ?? null;
  if (timeA !== timeB) {
    if (timeA === null) return 1;
    if (timeB === null) return -1;
    return timeA - timeB;
  }
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/**
 * Canvas items in canvas order (those missing from it first), then inbox items by score; with
 * `priority` on, the user's own inbox items made on Android come before everything else that is
 * not an Android inbox item. Trash items and items without a section have no place of their own.
 * Whatever these rules leave equal goes by creation time, then id.
 */
export function childComparator(
  canvasOrder: readonly string[],
  userId: string | null,
  priority: boolean,
): ChildComparator {
  const canvasIndex = new Map<string, number>();
  canvasOrder.forEach((id, index) => {
    if (!canvasIndex.has(id)) canvasIndex.set(id, index);
  });
  const isUsersAndroidInbox = (element: Element) =>
    userId !== null && isAndroidInbox(element) && element.meta?.creator === userId;

  const byDisplayRules = (a: Element, b: Element): number => {
    if (priority) {
      if (isUsersAndroidInbox(a) && !isAndroidInbox(b)) return -1;
      if (!isAndroidInbox(a) && isUsersAndroidInbox(b)) return 1;
    }
    const inboxA = isInbox(a);
    const inboxB = isInbox(b);
    if (inboxA && inboxB) return byScore(a, b);
    const canvasA = isCanvas(a);
    const canvasB = isCanvas(b);
    if (canvasA && canvasB) return (canvasIndex.get(a.id) ?? -1) - (canvasIndex.get(b.id) ?? -1);
    if (canvasA && inboxB) return -1;
    if (inboxA && canvasB) return 1;
    return 0;
  };
  return (nodeA, nodeB) =>
    byDisplayRules(nodeA.value, nodeB.value) || byCreationThenId(nodeA.value, nodeB.value);
}

/** Comments oldest first, a comment without a creation time counting as 0. */
export function commentComparator(a: Comment, b: Comment): number {
  return (a.createdAt ?? 0) - (b.createdAt ?? 0);
}
