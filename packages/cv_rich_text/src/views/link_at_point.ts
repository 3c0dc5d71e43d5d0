import { LeafNode, LineNode, type MirelDocument } from "mirel";
import type { RawEditorState } from "sarvel";
import { Offset } from "toolkit";

/**
 * The link address under a page point of a shown editor, or null. Like the editor's own lines it
 * takes the leaf at the position and the one just before it, so both agree on what a tap hits.
 */
export function linkAtPoint(
  editor: RawEditorState | null,
  document: MirelDocument,
  x: number,
  y: number,
): string | null {
  const renderEditor = editor?.renderEditor;
  if (!renderEditor) return null;
  const offset = renderEditor.getPositionForOffset(new Offset(x, y)).offset;
  const found = document.lookupLine(offset);
  if (!(found.node instanceof LineNode)) return null;
  for (const local of [found.offset, found.offset - 1]) {
    if (local < 0) continue;
    const leaf = found.node.lookup(local).node;
    const address = leaf instanceof LeafNode ? leaf.style.value<string>("a") : null;
    if (address !== null) return address;
  }
  return null;
}
