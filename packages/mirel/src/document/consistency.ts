import { BlockNode } from "./block";
import { deepEquals } from "./deep_equal";
import { type Delta, rawOperationsOf } from "./delta";
import { EmbedNode, TextNode } from "./leaf";
import type { LineNode } from "./line";
import type { DocumentNode } from "./node";
import type { RootNode } from "./root";
import type { MirelStyle } from "./style";

/**
 * Whether the root's children around a changed range hold exactly what the document Delta holds
 * there: from the child before the one holding `start` to the child after the one holding `end`.
 * Nodes farther away are not touched by a change, so after every change only this neighbourhood
 * is compared, in one walk that builds nothing; together with equal lengths this is the check
 * that the tree's own Delta equals the document Delta.
 */
export function treeMatchesDeltaAround(
  root: RootNode,
  delta: Delta,
  start: number,
  end: number,
): boolean {
  const ops = rawOperationsOf(delta);
  let first: DocumentNode | null = root.isEmpty ? null : root.first;
  let firstOffset = 0;
  while (first?.next && firstOffset + first.length <= start) {
    firstOffset += first.length;
    first = first.next;
  }
  if (first?.previous) {
    first = first.previous;
    firstOffset -= first.length;
  }
  const found = delta.operationHolding(firstOffset);
  let index = found.index;
  let offset = firstOffset - found.start;
  const matchText = (text: string, style: MirelStyle): boolean => {
    let at = 0;
    while (at < text.length) {
      const op = ops[index];
      if (!op || typeof op.insert !== "string" || !style.equalsJson(op.attributes)) return false;
      const take = Math.min(text.length - at, op.insert.length - offset);
      const part = take === text.length ? text : text.slice(at, at + take);
      if (!op.insert.startsWith(part, offset)) return false;
      at += take;
      offset += take;
      if (offset === op.insert.length) {
        index++;
        offset = 0;
      }
    }
    return true;
  };

  const matchLine = (line: LineNode, block: BlockNode | null): boolean => {
    for (let leaf = line.isEmpty ? null : line.first; leaf; leaf = leaf.next) {
      if (leaf instanceof TextNode) {
        if (!matchText(leaf.value, leaf.style)) return false;
        continue;
      }
      const op = ops[index];
      if (!(leaf instanceof EmbedNode) || !op || offset !== 0 || typeof op.insert !== "object") {
        return false;
      }
      if (!deepEquals(leaf.value.toJson(), op.insert) || !leaf.style.equalsJson(op.attributes)) {
        return false;
      }
      index++;
    }
    return matchText("\n", block ? line.style.mergeAll(block.style) : line.style);
  };

  let position = firstOffset;
  let after = 0;
  for (let child = first; child && after < 2; child = child.next) {
    position += child.length;
    if (position > end) after++;
    if (child instanceof BlockNode) {
      for (let line: DocumentNode | null = child.first; line; line = line.next) {
        if (!matchLine(line as LineNode, child)) return false;
      }
    } else if (!matchLine(child as LineNode, null)) {
      return false;
    }
  }
  return true;
}
