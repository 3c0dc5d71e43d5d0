/** A value with its child nodes in display order; a leaf has an empty child list. */
export class Node<T> {
  constructor(
    readonly value: T,
    readonly children: Node<T>[] = [],
  ) {}

  /** A new list of every value of the tree in pre-order: this value, then each child's. */
  flatten(): T[] {
    const values: T[] = [];
    // An explicit stack keeps deep trees off the call stack.
    const pending: Node<T>[] = [this];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      values.push(node.value);
      for (let index = node.children.length - 1; index >= 0; index--) {
        pending.push(node.children[index]!);
      }
    }
    return values;
  }
}
