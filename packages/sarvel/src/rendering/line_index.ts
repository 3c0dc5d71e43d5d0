import type { BlockNode, LineNode } from "mirel";
import { type DocumentOffset, documentOffset } from "./offsets";

/**
 * One child of the document's root (a line or a block) in the index: its length in the
 * document and its height, measured once it was in the page, estimated until then.
 */
export class LineEntry {
  height: number;
  measured = false;
  /** @internal The tree's links and sums. */
  left: LineEntry | null = null;
  right: LineEntry | null = null;
  parent: LineEntry | null = null;
  readonly priority = Math.random();
  sumLength: number;
  sumHeight: number;
  count = 1;

  constructor(
    readonly node: LineNode | BlockNode,
    public length: number,
    height: number,
  ) {
    this.height = height;
    this.sumLength = length;
    this.sumHeight = height;
  }
}

function refresh(entry: LineEntry): void {
  const { left, right } = entry;
  entry.sumLength = entry.length + (left?.sumLength ?? 0) + (right?.sumLength ?? 0);
  entry.sumHeight = entry.height + (left?.sumHeight ?? 0) + (right?.sumHeight ?? 0);
  entry.count = 1 + (left?.count ?? 0) + (right?.count ?? 0);
  if (left) left.parent = entry;
  if (right) right.parent = entry;
}

function merge(a: LineEntry | null, b: LineEntry | null): LineEntry | null {
  if (!a) return b;
  if (!b) return a;
  if (a.priority > b.priority) {
    a.right = merge(a.right, b);
    refresh(a);
    return a;
  }
  b.left = merge(a, b.left);
  refresh(b);
  return b;
}

/** The first `count` entries (left) and the rest (right). */
function splitAt(root: LineEntry | null, count: number): [LineEntry | null, LineEntry | null] {
  if (!root) return [null, null];
  const leftCount = sizeOf(root.left);
  if (count <= leftCount) {
    const [a, b] = splitAt(root.left, count);
    root.left = b;
    refresh(root);
    if (a) a.parent = null;
    return [a, root];
  }
  const [a, b] = splitAt(root.right, count - leftCount - 1);
  root.right = a;
  refresh(root);
  if (b) b.parent = null;
  return [root, b];
}

function sizeOf(entry: LineEntry | null): number {
  return entry?.count ?? 0;
}

/**
 * The lines of a document in order with their lengths and heights, as a balanced tree: the
 * line at a document offset or at a y, the offset and the y of a line, and a change of one
 * line's height all take O(log n), whatever the note's length.
 */
export class LineIndex {
  private root: LineEntry | null = null;
  private readonly byNode = new Map<LineNode | BlockNode, LineEntry>();

  get count(): number {
    return sizeOf(this.root);
  }

  get totalLength(): number {
    return this.root?.sumLength ?? 0;
  }

  get totalHeight(): number {
    return this.root?.sumHeight ?? 0;
  }

  get first(): LineEntry | null {
    let entry = this.root;
    while (entry?.left) entry = entry.left;
    return entry;
  }

  get last(): LineEntry | null {
    let entry = this.root;
    while (entry?.right) entry = entry.right;
    return entry;
  }

  entryOf(node: LineNode | BlockNode): LineEntry | null {
    return this.byNode.get(node) ?? null;
  }

  /** Makes the index exactly `entries`, in order. */
  reset(entries: readonly LineEntry[]): void {
    this.byNode.clear();
    this.root = this.build(entries, 0, entries.length);
    if (this.root) this.root.parent = null;
  }

  /** Replaces the entries from `first` to `last` (inclusive) with `entries`. */
  replace(first: LineEntry, last: LineEntry, entries: readonly LineEntry[]): void {
    const start = this.rank(first);
    const end = this.rank(last) + 1;
    const [before, rest] = splitAt(this.root, start);
    const [removed, after] = splitAt(rest, end - start);
    for (let entry = leftmost(removed); entry; entry = successor(entry)) {
      if (this.byNode.get(entry.node) === entry) this.byNode.delete(entry.node);
    }
    const middle = this.build(entries, 0, entries.length);
    this.root = merge(merge(before, middle), after);
    if (this.root) this.root.parent = null;
  }

  /** Gives one entry a new height, measured or estimated. */
  setHeight(entry: LineEntry, height: number, measured: boolean): void {
    entry.measured = measured;
    if (entry.height === height) return;
    entry.height = height;
    for (let at: LineEntry | null = entry; at; at = at.parent) refresh(at);
  }

  /** Where the entry starts in the document. */
  offsetOf(entry: LineEntry): DocumentOffset {
    return documentOffset(
      this.before(
        entry,
        (e) => e.sumLength,
        (e) => e.length,
      ),
    );
  }

  /** The entry's top, the heights of all entries before it summed. */
  topOf(entry: LineEntry): number {
    return this.before(
      entry,
      (e) => e.sumHeight,
      (e) => e.height,
    );
  }

  /** The position of the entry in document order. */
  rank(entry: LineEntry): number {
    return this.before(entry, sizeOf, () => 1);
  }

  /** The entry holding a document offset; the last one at or past the end. */
  atOffset(offset: number): LineEntry | null {
    return this.descend(
      offset,
      (e) => e.sumLength,
      (e) => e.length,
    );
  }

  /** The entry whose band holds a y; the first above 0, the last below the total height. */
  atY(y: number): LineEntry | null {
    return this.descend(
      y,
      (e) => e.sumHeight,
      (e) => e.height,
    );
  }

  next(entry: LineEntry): LineEntry | null {
    return successor(entry);
  }

  previous(entry: LineEntry): LineEntry | null {
    if (entry.left) {
      let at = entry.left;
      while (at.right) at = at.right;
      return at;
    }
    let at: LineEntry = entry;
    while (at.parent && at.parent.left === at) at = at.parent;
    return at.parent;
  }

  private before(
    entry: LineEntry,
    sum: (e: LineEntry) => number,
    own: (e: LineEntry) => number,
  ): number {
    let total = entry.left ? sum(entry.left) : 0;
    for (let at = entry; at.parent; at = at.parent) {
      const parent = at.parent;
      if (parent.right === at) total += (parent.left ? sum(parent.left) : 0) + own(parent);
    }
    return total;
  }

  private descend(
    value: number,
    sum: (e: LineEntry) => number,
    own: (e: LineEntry) => number,
  ): LineEntry | null {
    let at = this.root;
    let rest = value;
    while (at) {
      const leftSum = at.left ? sum(at.left) : 0;
      if (rest < leftSum && at.left) {
        at = at.left;
        continue;
      }
      rest -= leftSum;
      if (rest < own(at) || !at.right) return at;
      rest -= own(at);
      at = at.right;
    }
    return null;
  }

  /** A tree of the entries, balanced, each a max-heap by priority. */
  private build(entries: readonly LineEntry[], from: number, to: number): LineEntry | null {
    let tree: LineEntry | null = null;
    for (let i = from; i < to; i++) {
      const entry = entries[i] as LineEntry;
      entry.left = null;
      entry.right = null;
      entry.parent = null;
      refresh(entry);
      this.byNode.set(entry.node, entry);
      tree = merge(tree, entry);
    }
    return tree;
  }
}

function leftmost(entry: LineEntry | null): LineEntry | null {
  let at = entry;
  while (at?.left) at = at.left;
  return at;
}

function successor(entry: LineEntry): LineEntry | null {
  if (entry.right) return leftmost(entry.right);
  let at: LineEntry = entry;
  while (at.parent && at.parent.right === at) at = at.parent;
  return at.parent;
}
