/**
 * Whether the page may load `requested` itself: only its own document, that is the same origin
 * and the same path as the address it was first loaded from (its fragment and query may change).
 * Anything else leaves the view, so that no other document ever sits next to the bridge.
 */
export function staysInView(requested: string, initial: string | null): boolean {
  if (initial === null || !URL.canParse(requested) || !URL.canParse(initial)) return false;
  const to = new URL(requested);
  const from = new URL(initial);
  return to.origin === from.origin && to.pathname === from.pathname;
}
