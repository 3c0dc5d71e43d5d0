import { pageStorageEntries, tokenCookiePath } from "../board/hybrid/page_contract";
import { loggedAs } from "../failure_log";

/**
 * Ends the web page's sign-in with the app's: its local-storage entries and its token cookie go
 * with the log-out, so the next user's page never starts with the last user's token. The cookie
 * is closed to scripts: the web host that set it ends it.
 */
export function clearWebPageSession(webHost: string): void {
  for (const key of Object.keys(pageStorageEntries(""))) localStorage.removeItem(key);
  fetch(new URL(tokenCookiePath, webHost), { method: "DELETE", credentials: "include" }).catch(
    loggedAs("The page's token cookie could not be ended"),
  );
}
