import type { ServiceModule } from "./modules";
import { tokenCookiePath } from "./token_cookie";

/**
 * Ends the page's "cv-token" cookie at sign-out. The cookie is closed to scripts, so only the
 * host that set it can end it; ending it needs no token (the app has dropped its own by then).
 */
export const tokenCookieEndModule: ServiceModule = ({ routes }) => {
  routes.add("DELETE", tokenCookiePath, () => ({
    status: 204,
    headers: {
      "set-cookie": "cv-token=; Path=/; Secure; HttpOnly; SameSite=None; Max-Age=0",
      "cache-control": "no-store",
    },
  }));
};
