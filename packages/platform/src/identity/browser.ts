import {
  type IdentityServices,
  type IdentitySettings,
  OAuthGoogleSignIn,
  WebAuthenticationCancelled,
  type WebAuthenticationFlow,
} from ".";

/** The message the callback page sends to the window that opened it. */
export const authCallbackMessage = "corvane-auth-callback";
/** The app's callback page, beside the app's page. */
const callbackPath = "auth/callback.html";

/**
 * The flow in a popup window of the app's own. Its answer is taken only from the app's origin,
 * from the window this flow opened, while the flow is pending.
 */
export class PopupWebAuthentication implements WebAuthenticationFlow {
  readonly callbackUrl = new URL(callbackPath, document.baseURI).href;
  private cancelPending: (() => void) | null = null;

  authenticate(url: string): Promise<string> {
    const popup = window.open(url, "corvane-sign-in", "popup,width=480,height=680");
    if (!popup) {
      return Promise.reject(
        new WebAuthenticationCancelled("The sign-in window could not be opened"),
      );
    }
    // The window is shared: a new flow in it ends the one before.
    this.cancelPending?.();
    return new Promise((resolve, reject) => {
      const end = (): void => {
        clearInterval(watch);
        window.removeEventListener("message", onMessage);
        this.cancelPending = null;
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== window.location.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; url?: unknown } | null;
        if (data?.type !== authCallbackMessage || typeof data.url !== "string") return;
        if (!isCallback(data.url, this.callbackUrl)) return;
        end();
        popup.close();
        resolve(data.url);
      };
      const cancel = (message: string) => (): void => {
        end();
        reject(new WebAuthenticationCancelled(message));
      };
      const watch = setInterval(() => {
        if (popup.closed) cancel("The sign-in window was closed")();
      }, 250);
      this.cancelPending = cancel("Another sign-in started");
      window.addEventListener("message", onMessage);
    });
  }
}

function isCallback(address: string, callbackUrl: string): boolean {
  const reached = new URL(address);
  const expected = new URL(callbackUrl);
  return reached.origin === expected.origin && reached.pathname === expected.pathname;
}

/** The outside sign-ins in the browser. */
export function browserIdentity(settings: IdentitySettings): IdentityServices {
  const webAuthentication = new PopupWebAuthentication();
  return {
    google: (scopes) => new OAuthGoogleSignIn(settings, scopes, webAuthentication),
    webAuthentication,
  };
}
