/*
 * Builds documents from JSON and checks the invariants of the tree behind them. The check walks
 * the root's children, handing each line, inside a block or not, to one line check, and then
 * compares the tree as a whole with the document's Delta, text and length.
 */
import { expect } from "vitest";
import {
  BlockNode,
  Delta,
  type DocumentNode,
  type LineNode,
  MirelDocument,
  type OperationJson,
  TextNode,
} from "../src/index";

/** A document of a Delta's JSON form. */
export function documentOf(json: OperationJson[]): MirelDocument {
  return MirelDocument.fromDelta(Delta.fromJson(json));
}

function checkLine(line: LineNode, block: BlockNode | null): void {
  let previous: DocumentNode | null = null;
  for (const leaf of line.children) {
    if (leaf instanceof TextNode) {
      expect(leaf.value.length, `empty text in ${line}`).toBeGreaterThan(0);
      expect(leaf.value.includes("\n"), `newline in text of ${line}`).toBe(false);
      // Only direct neighbours are compared: two equally styled texts may stand apart when another
      // kind of leaf lies between them.
      if (previous instanceof TextNode) {
        expect(previous.style.equals(leaf.style), `unmerged leaves in ${line}`).toBe(false);
      }
    }
    previous = leaf;
  }
  const blockValue = line.style.value("block");
  // A line carries the same block value as the block around it, so changing one without the other
  // fails here.
  if (block) expect(blockValue, `line ${line} in block`).toEqual(block.style.value("block"));
  else expect(blockValue, `line ${line} outside blocks`).toBeNull();
}

/** Fails unless the tree is in its normal form and equals the document's Delta. */
export function expectConsistent(document: MirelDocument): void {
  const root = document.root;
  expect(root.childCount).toBeGreaterThan(0);
  let previous: DocumentNode | null = null;
  for (const child of root.children) {
    if (child instanceof BlockNode) {
      expect(child.childCount, "empty block").toBeGreaterThan(0);
      expect(child.style.keys).toEqual(["block"]);
      // Equal blocks may follow each other only with a line outside blocks between them.
      if (previous instanceof BlockNode) {
        expect(previous.style.equals(child.style), "unmerged blocks").toBe(false);
      }
      for (const line of child.children) checkLine(line, child);
    } else {
      checkLine(child as LineNode, null);
    }
    previous = child;
  }
  expect(root.toDelta().toJson()).toEqual(document.toJson());
  expect(document.toPlainText().endsWith("\n")).toBe(true);
  expect(document.length).toBe(root.length);
}
