import type { UserName } from "cv_models";

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first user-perceived character of `text`, upper-cased; empty for no text. */
function firstGrapheme(text: string | null): string {
  if (!text) return "";
  const first = graphemes.segment(text)[Symbol.iterator]().next();
  return first.done ? "" : first.value.segment.toUpperCase();
}

/**
 * The initials of a name: the first character of the given name and of the family name,
 * upper-cased. Characters are graphemes, so an emoji or a letter with a combining mark stays
 * whole; a missing or empty part gives nothing.
 */
export function initials(name: UserName | null): string {
  if (!name) return "";
  return firstGrapheme(name.givenName) + firstGrapheme(name.familyName);
}
