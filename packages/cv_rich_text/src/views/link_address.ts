/** Schemes that run code or carry a page of their own: never a link of a note. */
const refusedSchemes: ReadonlySet<string> = new Set(["javascript:", "vbscript:", "data:"]);

/**
 * The address a tapped link may be opened at, or null when it must not be: one with a refused
 * scheme, however it is spelled (case, blanks and control characters are ignored the way browsers
 * ignore them).
 */
export function launchableAddress(address: string): string | null {
  const visible = Array.from(address)
    .filter((character) => character.charCodeAt(0) > 0x20)
    .join("");
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(visible);
  if (scheme && refusedSchemes.has(`${scheme[1]!.toLowerCase()}:`)) return null;
  return address;
}
