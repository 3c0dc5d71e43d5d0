import { type Delta, objectReplacementCharacter } from "mirel";

/**
 * The plain text after a change, from the plain text before it: retained text is kept, inserted
 * text (an embed reads U+FFFC) put in, deleted text taken out. Costs what the change touches,
 * where reading a long document's text again walks every line.
 */
export function followChange(text: string, change: Delta): string {
  if (change.isEmpty) return text;
  let result = "";
  let at = 0;
  for (const operation of change.operations) {
    if (operation.isRetain) {
      result += text.slice(at, at + operation.length);
      at += operation.length;
    } else if (operation.isInsert) {
      result += operation.isEmbed ? objectReplacementCharacter : operation.text;
    } else {
      at += operation.length;
    }
  }
  return result + text.slice(at);
}
