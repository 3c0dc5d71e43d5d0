/** The web page's copy of the token: its local-storage entry and its cookie. */
const tokenKey = "token";
const tokenCookie = "cv-token";

/**
 * Ends the web page's sign-in: its token entry and its token cookie go with the log-out, so the
 * next user's page never starts with the last user's token.
 */
export function clearWebPageSession(webHost: string | null): void {
  localStorage.removeItem(tokenKey);
  const expired = `${tokenCookie}=; Max-Age=0; Path=/; Secure; SameSite=None`;
  // biome-ignore lint/suspicious/noDocumentCookie: ending a cookie needs no more than this
  document.cookie = expired;
  // biome-ignore lint/suspicious/noDocumentCookie: the same cookie set for the web host
  if (webHost) document.cookie = `${expired}; Domain=${webHost}`;
}
