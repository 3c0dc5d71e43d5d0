import type { Node } from "cv_data_structure";
import { type Board, type Element, ElementContent, type ElementTextContent } from "cv_models";
import { Exception } from "platform";
import { isInTrash } from "./element_commits";

/** Where a save finds the board as it is now, live changes included; the board display. */
export interface BoardSource {
  readonly board: Board | null;
}

/** The element that a composer edits was moved to the trash by another device meanwhile. */
export class DeletedElsewhereException extends Exception {
  override name = "DeletedElsewhereException";

  constructor() {
    super("This note was deleted on another device.");
  }
}

/** The text that a composer edits was changed by another device since the composer opened. */
export class ChangedElsewhereException extends Exception {
  override name = "ChangedElsewhereException";

  constructor() {
    super("This note was changed on another device. Replace it with yours?");
  }
}

/**
 * The element as the board holds it now: the one opened when the board is not known, none when
 * the board lost it or holds it in a trash.
 */
export function currentElement(source: BoardSource | null, opened: Element): Element | null {
  const board = source?.board ?? null;
  if (board === null) return opened;
  const current = board.elements.find((element) => element.id === opened.id);
  return current === undefined || isInTrash(current) ? null : current;
}

/** The note as it is now, with only its text replaced by what the composer wrote. */
export function noteOnto(current: Element, textContent: ElementTextContent): Element {
  const content = current.content;
  return current.copyWith({
    content:
      content === null ? new ElementContent({ textContent }) : content.copyWith({ textContent }),
  });
}

export function sameText(a: ElementTextContent | null, b: ElementTextContent | null): boolean {
  return JSON.stringify(a?.toJson() ?? null) === JSON.stringify(b?.toJson() ?? null);
}

/** The tasks of the board below the list, by id, at any depth. */
function tasksBelow(board: Board, listId: string): Map<string, Element> {
  const below = new Map<string, Element>();
  const parents = new Set([listId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const element of board.elements) {
      const parentId = element.location?.parentId;
      if (parentId == null || !parents.has(parentId) || below.has(element.id)) continue;
      if (isInTrash(element)) continue;
      below.set(element.id, element);
      parents.add(element.id);
      grew = true;
    }
  }
  return below;
}

/** Whether another device changed the list's title or its tasks' texts since it was opened. */
export function listTextChanged(
  source: BoardSource | null,
  current: Element,
  opened: Node<Element>,
): boolean {
  const board = source?.board ?? null;
  if (board === null) return false;
  if ((current.content?.title ?? null) !== (opened.value.content?.title ?? null)) return true;
  const now = tasksBelow(board, current.id);
  const before = opened.children.flatMap((child) => child.flatten());
  if (now.size !== before.length) return true;
  return before.some((task) => {
    const held = now.get(task.id);
    return (
      held === undefined ||
      !sameText(held.content?.textContent ?? null, task.content?.textContent ?? null)
    );
  });
}

/**
 * The list as the board holds it now with the composer's title on it, and the tasks as written,
 * each keeping the completion the board holds unless the user toggled it in the composer
 * (told by the completion each task had when the composer opened).
 */
export function listOnto(
  source: BoardSource | null,
  current: Element,
  written: readonly Element[],
  opened: Node<Element>,
): Element[] {
  const writtenList = written[0];
  const content = current.content ?? new ElementContent();
  const list = current.copyWith({
    content: new ElementContent({
      ...content,
      title: writtenList?.content?.title ?? null,
      showTitle: writtenList?.content?.showTitle ?? null,
    }),
  });
  const openedDone = new Map(
    opened.children
      .flatMap((child) => child.flatten())
      .map((task) => [task.id, task.content?.isComplete ?? false] as const),
  );
  const board = source?.board ?? null;
  const tasks = written.slice(1).map((task) => {
    const wasDone = openedDone.get(task.id);
    const held = board?.elements.find((element) => element.id === task.id);
    const isDone = task.content?.isComplete ?? false;
    if (wasDone === undefined || wasDone !== isDone || held === undefined) return task;
    const heldDone = held.content?.isComplete ?? false;
    if (heldDone === isDone || task.content === null) return task;
    return task.copyWith({ content: task.content.copyWith({ isComplete: heldDone }) });
  });
  return [list, ...tasks];
}
