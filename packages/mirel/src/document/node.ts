import { StateError } from "platform";
import { Delta } from "./delta";
import type { EmbeddableObject } from "./embed";
import type { MirelStyle } from "./style";

/** What a node inserts: text (which may hold newlines) or an embedded object. */
export type InsertData = string | EmbeddableObject;

/** The answer of a lookup: the node holding an offset and the offset inside it. */
export class LookupResult {
  constructor(
    readonly node: DocumentNode | null,
    readonly offset: number,
  ) {}

  get isEmpty(): boolean {
    return this.node === null;
  }
}

function noSuchElement(): StateError {
  return new StateError("No such element");
}

// The child-list links are keyed by symbols this module keeps, so that only the child list
// changes them; outside the package a node's neighbours are read through its getters.
const parentLink: unique symbol = Symbol("parent");
const previousLink: unique symbol = Symbol("previous");
const nextLink: unique symbol = Symbol("next");

/**
 * An entry of its parent's ordered, doubly linked child list. Every node knows its length, its
 * offset in the parent and in the document, and applies the three Delta operations at an index.
 */
export abstract class DocumentNode {
  /** Maintained by the parent's child list. */
  [parentLink]: ContainerNode<DocumentNode> | null = null;
  [previousLink]: DocumentNode | null = null;
  [nextLink]: DocumentNode | null = null;

  /** The container holding this node, or null while detached. */
  get parent(): ContainerNode<DocumentNode> | null {
    return this[parentLink];
  }

  get previous(): DocumentNode | null {
    return this[previousLink];
  }

  get next(): DocumentNode | null {
    return this[nextLink];
  }

  abstract get length(): number;

  /** This node's content as a Delta of inserts. */
  toDelta(): Delta {
    const delta = Delta.empty();
    this.appendTo(delta);
    return delta;
  }

  /** @internal Appends this node's inserts to a Delta being built. */
  abstract appendTo(delta: Delta): void;

  abstract toPlainText(): string;

  abstract insert(index: number, data: InsertData, style: MirelStyle | null): void;

  abstract retain(index: number, length: number, style: MirelStyle | null): void;

  abstract delete(index: number, length: number): void;

  /** The sum of the lengths of the previous siblings. */
  get offset(): number {
    let offset = 0;
    for (let node = this[previousLink]; node; node = node[previousLink]) offset += node.length;
    return offset;
  }

  /** The offset from the start of the document. */
  get documentOffset(): number {
    const parent = this[parentLink];
    const parentOffset = parent?.[parentLink] ? parent.documentOffset : 0;
    return parentOffset + this.offset;
  }

  get isFirst(): boolean {
    return this[previousLink] === null;
  }

  get isLast(): boolean {
    return this[nextLink] === null;
  }

  containsOffset(offset: number): boolean {
    const start = this.documentOffset;
    return start <= offset && offset < start + this.length;
  }

  /** Puts the node right after this one, in this node's parent. */
  insertAfter(node: DocumentNode): void {
    this.requireParent().linkAfter(this, node);
  }

  /** Puts the node right before this one, in this node's parent. */
  insertBefore(node: DocumentNode): void {
    this.requireParent().linkAfter(this[previousLink], node);
  }

  /** Takes this node out of its parent. */
  unlink(): void {
    this[parentLink]?.remove(this);
  }

  /** Brings this node and its neighbours to the normal form; most nodes have nothing to do. */
  optimize(): void {}

  private requireParent(): ContainerNode<DocumentNode> {
    if (!this[parentLink]) throw new StateError("The node has no parent.");
    return this[parentLink];
  }
}

/** A node with ordered children; its length is the sum of theirs. */
export abstract class ContainerNode<T extends DocumentNode> extends DocumentNode {
  private head: T | null = null;
  private tail: T | null = null;
  private count = 0;
  /** The sum of the children's lengths, or -1 once a change below made it stale. */
  private cachedLength = -1;

  /** A new empty child, created when something is inserted into an empty container. */
  abstract get defaultChild(): T;

  get childCount(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  get isNotEmpty(): boolean {
    return this.count > 0;
  }

  /** The first child; fails with "No such element" when there is none. */
  get first(): T {
    if (!this.head) throw noSuchElement();
    return this.head;
  }

  /** The last child; fails with "No such element" when there is none. */
  get last(): T {
    if (!this.tail) throw noSuchElement();
    return this.tail;
  }

  /** The children in order, as a new list. */
  get children(): T[] {
    const children: T[] = [];
    for (let node = this.head; node; node = node[nextLink] as T | null) children.push(node);
    return children;
  }

  get length(): number {
    if (this.cachedLength < 0) {
      let length = 0;
      for (let node: DocumentNode | null = this.head; node; node = node[nextLink])
        length += node.length;
      this.cachedLength = length;
    }
    return this.cachedLength;
  }

  /** @internal Marks this container's length, and its ancestors', as stale. */
  invalidateLength(): void {
    for (let node: ContainerNode<DocumentNode> | null = this; node; node = node[parentLink]) {
      if (node.cachedLength < 0) break;
      node.cachedLength = -1;
    }
  }

  add(node: T): void {
    this.linkAfter(this.tail, node);
  }

  addFirst(node: T): void {
    this.linkAfter(null, node);
  }

  remove(node: T | DocumentNode): void {
    if (node[parentLink] !== this) return;
    if (node[previousLink]) node[previousLink][nextLink] = node[nextLink];
    else this.head = node[nextLink] as T | null;
    if (node[nextLink]) node[nextLink][previousLink] = node[previousLink];
    else this.tail = node[previousLink] as T | null;
    node[parentLink] = null;
    node[previousLink] = null;
    node[nextLink] = null;
    this.count--;
    this.invalidateLength();
  }

  /** @internal Links a detached (or moved) node after `after`, or first when it is null. */
  linkAfter(after: DocumentNode | null, node: DocumentNode): void {
    node.unlink();
    node[parentLink] = this as ContainerNode<DocumentNode>;
    node[previousLink] = after;
    node[nextLink] = after ? after[nextLink] : this.head;
    if (node[nextLink]) node[nextLink][previousLink] = node;
    else this.tail = node as T;
    if (after) after[nextLink] = node;
    else this.head = node as T;
    this.count++;
    this.invalidateLength();
  }

  /** Moves every child, in order, to the front of the new parent, then lets the seam merge. */
  moveChildrenToFront(newParent: ContainerNode<T>): void {
    const seam = this.tail;
    while (this.tail) newParent.addFirst(this.tail);
    seam?.optimize();
  }

  /** Moves every child, in order, to the end of the new parent, then lets the seam merge. */
  moveChildren(newParent: ContainerNode<T>): void {
    if (this.isEmpty) return;
    const seam = newParent.tail;
    while (this.head) newParent.add(this.head);
    seam?.optimize();
  }

  /**
   * The child holding the offset and the offset inside it. A border belongs to the second child;
   * the end of the last child is found only when `inclusive` is set.
   */
  lookup(offset: number, inclusive = false): LookupResult {
    let remaining = offset;
    for (let node: DocumentNode | null = this.head; node; node = node[nextLink]) {
      const length = node.length;
      if (remaining < length || (inclusive && remaining === length && node[nextLink] === null)) {
        return new LookupResult(node, remaining);
      }
      remaining -= length;
    }
    return new LookupResult(null, 0);
  }

  insert(index: number, data: InsertData, style: MirelStyle | null): void {
    if (this.isEmpty) this.add(this.defaultChild);
    const found = this.lookup(index);
    this.found(found).insert(found.offset, data, style);
  }

  retain(index: number, length: number, style: MirelStyle | null): void {
    const found = this.lookup(index);
    this.found(found).retain(found.offset, length, style);
  }

  delete(index: number, length: number): void {
    const found = this.lookup(index);
    this.found(found).delete(found.offset, length);
  }

  appendTo(delta: Delta): void {
    for (let node: DocumentNode | null = this.head; node; node = node[nextLink])
      node.appendTo(delta);
  }

  toPlainText(): string {
    let text = "";
    for (let node: DocumentNode | null = this.head; node; node = node[nextLink])
      text += node.toPlainText();
    return text;
  }

  private found(result: LookupResult): DocumentNode {
    if (!result.node) throw new StateError("Offset out of range of the node.");
    return result.node;
  }
}
