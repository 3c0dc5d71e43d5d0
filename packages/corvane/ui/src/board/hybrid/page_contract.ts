/** Where the page is shipped among the app's assets; served from the app's own origin. */
export const hybridPageAsset = "assets/submodule/mobile-hybrid/index-prod.html";

/**
 * The content policy the page's frame requires of every document it shows (the frame's `csp`):
 * scripts only from the page's host, never inline, so that no element of a board (a link to
 * `javascript:…`, an inline handler) runs script beside the bridge and the app's storage. The
 * bridge evaluates its scripts in the page, which takes `'unsafe-eval'`.
 */
export const pageFramePolicy = "script-src 'self' 'unsafe-eval'; object-src 'none'";

/** The page's local-storage entries, written before it loads. */
export function pageStorageEntries(token: string): Readonly<Record<string, string>> {
  return { token, "corvane.hybridUseCase": "HybridUseCase.ANDROID_BOARD_LIST" };
}

/** The route of the web host that sets the token cookie from the bearer token. */
export const tokenCookiePath = "/hybrid/token-cookie";

/**
 * Asks the web host to set the page's "cv-token" cookie. The cookie is closed to scripts, so only
 * the host can set it; the page does not wait for it.
 */
export async function setTokenCookie(webHost: string, token: string): Promise<void> {
  const response = await fetch(new URL(tokenCookiePath, webHost), {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    credentials: "include",
  });
  if (!response.ok) throw new Error(`The token cookie was refused (${response.status})`);
}

/** Scrolls the page so that its last inbox header sits 58 pixels below the top. */
export const scrollToUnsortedNotesScript = [
  "      var elements = document.getElementsByClassName('InboxHeader');",
  "      if (elements.length > 0) {",
  "        var element = elements[elements.length - 1];",
  "        var position = element.getBoundingClientRect();",
  "        window.scrollTo(position.left, position.top + window.scrollY - 58);",
  "      }",
  "      ",
].join("\n");

/** The page's exposed action that moves an element of the page's `type` to the trash. */
export function moveToTrashActionName(type: string): string {
  return type === "Task"
    ? "TaskListActions.moveTaskToTrash"
    : "ElementShortcutActions.moveElementsToTrash";
}
