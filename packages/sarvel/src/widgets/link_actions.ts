import { type LeafNode, MirelAttribute } from "mirel";

/** The answer of the link menu. */
export const LinkMenuAction = {
  launch: "launch",
  copy: "copy",
  remove: "remove",
  none: "none",
} as const;
export type LinkMenuAction = (typeof LinkMenuAction)[keyof typeof LinkMenuAction];

/** Shows the link menu for a link leaf. */
export type LinkActionPicker = (leaf: LeafNode) => Promise<LinkMenuAction>;

/** The range of the run of adjacent leaves of the line that carry the leaf's address. */
export function getLinkRange(leaf: LeafNode): { start: number; end: number } {
  const address = leaf.style.value<string>(MirelAttribute.link);
  let start = leaf.documentOffset;
  let end = start + leaf.length;
  for (let before = leaf.previous; before; before = before.previous) {
    if (before.style.value<string>(MirelAttribute.link) !== address) break;
    start -= before.length;
  }
  for (let after = leaf.next; after; after = after.next) {
    if (after.style.value<string>(MirelAttribute.link) !== address) break;
    end += after.length;
  }
  return { start, end };
}
