import { ElementTextContentInlineStyle as InlineStyle } from "cv_models";

/** Each inline attribute key of the document and the stored style it stands for. */
export const inlineStyleKeys: ReadonlyMap<string, InlineStyle> = new Map([
  ["b", InlineStyle.bold],
  ["i", InlineStyle.italic],
  ["u", InlineStyle.underline],
  ["hi", InlineStyle.highlight],
  ["s", InlineStyle.strikeThrough],
  ["c", InlineStyle.code],
]);

/** The inline attribute key of a stored style; none for `none`. */
export function attributeKeyOfInlineStyle(style: InlineStyle): string | null {
  for (const [key, each] of inlineStyleKeys) if (each === style) return key;
  return null;
}
