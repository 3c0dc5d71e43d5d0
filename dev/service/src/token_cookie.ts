import type { ServiceModule } from "./modules";
import { authenticated } from "./rest/bearer";

/** The web host's route that turns the app's bearer token into the page's token cookie. */
export const tokenCookiePath = "/hybrid/token-cookie";

/**
 * Sets "cv-token" to the request's bearer token, closed to scripts: the embedded page cannot set
 * it itself. Secure with SameSite None, no expiry; a missing or unknown token answers 401.
 */
export const tokenCookieModule: ServiceModule = ({ routes, store }) => {
  routes.add(
    "POST",
    tokenCookiePath,
    authenticated(store, (request) => {
      const token = /^Bearer (.+)$/.exec(String(request.headers.authorization))?.[1] ?? "";
      return {
        status: 204,
        headers: {
          "set-cookie": `cv-token=${encodeURIComponent(token)}; Path=/; Secure; HttpOnly; SameSite=None`,
          "cache-control": "no-store",
        },
      };
    }),
  );
};
