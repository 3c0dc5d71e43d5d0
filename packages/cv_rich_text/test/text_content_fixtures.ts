import { ElementTextContent } from "cv_models";

/** Stored JSON of one block; unset fields take those of a plain unstyled block. */
export function blockJson(text: string, fields: Record<string, unknown> = {}) {
  return {
    key: "key00",
    text,
    type: "unstyled",
    depth: 0,
    inlineStyleRanges: [],
    entityRanges: [],
    data: {},
    ...fields,
  };
}

/** A link entity's stored JSON. */
export const linkEntity = (url: string) => ({ type: "LINK", mutability: "MUTABLE", data: { url } });

/** Stored rich text of the given blocks and entity map. */
export function textContent(
  blocks: readonly unknown[],
  entityMap: Record<string, unknown> = {},
): ElementTextContent {
  return ElementTextContent.fromJson({ blocks, entityMap, isTiptap: false });
}
