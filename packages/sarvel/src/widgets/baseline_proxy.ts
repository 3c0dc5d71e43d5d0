import type { TextStyle } from "toolkit";

/**
 * Gives the editor's box a text baseline where a first plain line's baseline would be: a hidden
 * row in the paragraph style, `top` below the box's top, taking no room. Its one line holds an
 * empty inline box, so the row's strut sets the baseline and the editor's text gains nothing.
 * The scroller cannot give one itself: the baseline of a scroll container is its bottom edge,
 * so a parent that aligns on baselines would line its other items up with the editor's bottom.
 */
export function showBaseline(marker: HTMLElement, style: TextStyle, top: number): void {
  marker.removeAttribute("style");
  for (const [name, value] of Object.entries(style.toCss())) marker.style.setProperty(name, value);
  Object.assign(marker.style, {
    lineHeight: style.height === null ? "normal" : String(style.height),
    height: "0",
    paddingTop: `${top}px`,
    marginBottom: `${-top}px`,
    flex: "none",
    overflow: "visible",
    visibility: "hidden",
    pointerEvents: "none",
  });
  if (!marker.firstChild) {
    const strut = marker.ownerDocument.createElement("span");
    strut.style.cssText = "display:inline-block;width:0;height:0;";
    marker.append(strut);
  }
}
