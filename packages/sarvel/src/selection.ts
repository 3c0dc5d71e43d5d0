import type { TextSelection } from "toolkit";

/** What the selection helpers read of a document node. */
export interface SelectableNode {
  /** Offset within the parent. */
  readonly offset: number;
  /** Offset within the document. */
  readonly documentOffset: number;
  readonly length: number;
}

/**
 * The part of a document selection that falls in `node`, in the node's own offsets (or in its
 * parent's with `fromParent`). The local base is always the start: direction is not kept.
 */
export function localSelection(
  node: SelectableNode,
  selection: TextSelection,
  { fromParent = false }: { fromParent?: boolean } = {},
): TextSelection {
  const base = fromParent ? node.offset : node.documentOffset;
  return selection.copyWith({
    baseOffset: Math.max(0, selection.start - base),
    extentOffset: Math.min(node.length - 1, selection.end - base),
  });
}

/** Whether a selection touches a line, its closing newline included. */
export function intersectsWithSelection(line: SelectableNode, selection: TextSelection): boolean {
  const offset = line.documentOffset;
  return !(selection.end < offset || offset + line.length - 1 < selection.start);
}
