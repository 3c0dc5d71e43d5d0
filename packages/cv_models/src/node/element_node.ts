import { Node } from "cv_data_structure";
import type { Board } from "../board";
import type { Comment } from "../comment";
import type { Element } from "../element/element";
import { ElementLocationSection, ElementType } from "../element/enums";
import { type ChildComparator, childComparator, commentComparator } from "./comparators";

/** What one tree is built from, indexed once so that each element finds its children at once. */
interface TreeSource {
  readonly childrenByParent: Map<string, Element[]>;
  readonly commentsByThread: Map<string, Comment[]>;
  readonly compare: ChildComparator;
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string | null): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return groups;
}

/** Attached elements, and everything below them, are not part of the tree. */
function parentIdOf(element: Element): string | null {
  const location = element.location;
  if (location === null || location.section === ElementLocationSection.attached) return null;
  return location.parentId;
}

/** A thread's comments, oldest first, as leaves; elements below a thread never show. */
function threadNode(thread: Element, source: TreeSource): Node<Element> {
  const comments = source.commentsByThread.get(thread.id) ?? [];
  const leaves = comments
    .slice()
    .sort(commentComparator)
    .map((comment) => new Node(comment.toElement()));
  return new Node(thread, leaves);
}

interface Frame {
  readonly element: Element;
  readonly candidates: readonly Element[];
  next: number;
  readonly children: Node<Element>[];
}

/**
 * The tree below `root`. Built with an explicit stack so that deep boards stay off the call
 * stack. An element whose id is already on the path from the root is left out: parent links are
 * ids, so this ends every loop of them (an element that is its own parent, say). Each element is
 * placed once at most, at the first parent reached: elements that repeat an id would otherwise
 * each take in all children of that id, and the tree would double at every such level.
 */
function buildTree(root: Element, source: TreeSource): Node<Element> {
  if (root.elementType === ElementType.COMMENT_THREAD) return threadNode(root, source);
  const onPath = new Set<string>([root.id]);
  const placed = new Set<Element>([root]);
  const frameOf = (element: Element): Frame => ({
    element,
    candidates: source.childrenByParent.get(element.id) ?? [],
    next: 0,
    children: [],
  });
  const stack: Frame[] = [frameOf(root)];
  for (;;) {
    const frame = stack[stack.length - 1]!;
    if (frame.next < frame.candidates.length) {
      const child = frame.candidates[frame.next++]!;
      if (onPath.has(child.id) || placed.has(child)) continue;
      placed.add(child);
      if (child.elementType === ElementType.COMMENT_THREAD) {
        frame.children.push(threadNode(child, source));
      } else {
        onPath.add(child.id);
        stack.push(frameOf(child));
      }
      continue;
    }
    stack.pop();
    onPath.delete(frame.element.id);
    frame.children.sort(source.compare);
    const node = new Node(frame.element, frame.children);
    const parent = stack[stack.length - 1];
    if (parent === undefined) return node;
    parent.children.push(node);
  }
}

function treeOf(
  elements: readonly Element[],
  rootId: string,
  comments: readonly Comment[],
  compare: ChildComparator,
): Node<Element> | null {
  const root = elements.find((element) => element.id === rootId);
  if (root === undefined) return null;
  return buildTree(root, {
    childrenByParent: groupBy(elements, parentIdOf),
    commentsByThread: groupBy(comments, (comment) => comment.threadId),
    compare,
  });
}

/** Builders of a board's element tree: the board element at the root, children in display order. */
export const ElementNode = {
  /**
   * The tree below the element with `rootId`, or null when no element has it; without canvas
   * order, comments, user or priority.
   */
  fromElements(elements: readonly Element[], rootId: string): Node<Element> | null {
    return treeOf(elements, rootId, [], childComparator([], null, false));
  },

  /**
   * The tree of a board with its comments under their threads, or null when the board's own
   * element is missing. With `priority` on, the user's own inbox items made on Android come first.
   */
  fromBoard(board: Board, userId: string | null = null, priority = false): Node<Element> | null {
    const compare = childComparator(board.canvasOrder ?? [], userId, priority);
    return treeOf(board.elements, board.boardId, board.comments, compare);
  },
};
