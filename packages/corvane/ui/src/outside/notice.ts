/** The height of a bar along the screen's bottom edge, which a notice keeps clear of. */
export const bottomBarHeightProperty = "--cv-bottom-bar-height";

/** How long a notice stays on screen, in ms. */
const noticeDuration = 3000;

let current: HTMLElement | null = null;

/**
 * Shows a short text at the bottom of the screen for a few seconds, above everything else; a new
 * notice replaces the one showing. The text is set as text, never as markup.
 */
export function showNotice(text: string): void {
  current?.remove();
  const notice = document.createElement("div");
  notice.setAttribute("role", "status");
  notice.textContent = text;
  Object.assign(notice.style, {
    position: "fixed",
    left: "16px",
    right: "16px",
    // Above the home screen's tab bar while it shows.
    bottom: `calc(24px + var(${bottomBarHeightProperty}, 0px) + env(safe-area-inset-bottom))`,
    zIndex: "10000",
    padding: "14px 16px",
    borderRadius: "4px",
    background: "#323b4a",
    color: "#fff",
    font: "14px/1.4 Inter, system-ui, sans-serif",
    boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
    pointerEvents: "none",
  });
  document.body.append(notice);
  current = notice;
  setTimeout(() => {
    notice.remove();
    if (current === notice) current = null;
  }, noticeDuration);
}
