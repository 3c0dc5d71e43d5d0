import type { ElementReaction } from "cv_models";

/** One pill of a note's reactions row. */
export interface ReactionPill {
  readonly emojiCode: string;
  /** The emoji as text, or null when the code names no character. */
  readonly emoji: string | null;
  readonly count: number;
  /** Whether the signed-in user is among those who reacted with this code. */
  readonly isOwn: boolean;
}

const hexadecimal = /^[0-9a-fA-F]+$/;

/** The longest emoji sequence shown: a family or a flag with its tags takes well under it. */
const maximumCodePoints = 16;

/**
 * The text of an emoji code: its parts, split at "-", are code points in hexadecimal. More than
 * sixteen parts, a part that is not hexadecimal, lies above U+10FFFF or is a lone surrogate give
 * null, so that a bad code shows nothing rather than a broken character or a thrown error.
 */
export function emojiFromCode(code: string): string | null {
  const parts = code.split("-", maximumCodePoints + 1);
  if (parts.length > maximumCodePoints) return null;
  let text = "";
  for (const part of parts) {
    if (!hexadecimal.test(part)) return null;
    const point = Number.parseInt(part, 16);
    if (point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    text += String.fromCodePoint(point);
  }
  return text;
}

/** The pills of a reaction list: one per code, in the order each code first occurs. */
export function reactionPills(
  reactions: readonly ElementReaction[],
  userId: string,
): ReactionPill[] {
  const byCode = new Map<string, { count: number; isOwn: boolean }>();
  for (const reaction of reactions) {
    const pill = byCode.get(reaction.emojiCode) ?? { count: 0, isOwn: false };
    pill.count += 1;
    pill.isOwn ||= reaction.userId === userId;
    byCode.set(reaction.emojiCode, pill);
  }
  return [...byCode].map(([emojiCode, { count, isOwn }]) => ({
    emojiCode,
    emoji: emojiFromCode(emojiCode),
    count,
    isOwn,
  }));
}
