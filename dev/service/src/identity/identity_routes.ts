/*
 * Registers the routes for two sign-in flows, each a consent page whose form posts back to a
 * handler that answers with a redirect. Apple's callback opens a session in the store and passes
 * its token on in the query; Google's consent opens none and returns its tokens in the fragment. A
 * control route queues faulty answers, which the two posting handlers take in order of arrival.
 */
import type { ServiceContext, ServiceModule } from "../modules";
import { newToken } from "../rest/ids";
import { apiPrefix } from "../rest/paths";
import { json } from "../router";
import { seededIds } from "../seed";
import { consentPage, html, seeOther } from "./pages";

/** Apple's authorisation page, under the host's root as Apple serves it. */
export const appleAuthorizePath = "/auth/authorize";
export const appleCallbackPath = `${apiPrefix}/auth/apple/callback`;
export const googleAuthorizePath = "/google/authorize";
const googleConsentPath = "/google/consent";
/**
 * Marks an ID token as coming from the consent page here. What follows the prefix is the user id,
 * which the callback cuts out and stores with the session.
 */
const appleIdTokenPrefix = "stand-in-apple.";

/** How the next answer of a stand-in identity page goes wrong; each is used once. */
type GoogleAnswer = "no-access-token" | "denied";
type AppleAnswer = "no-token";

/**
 * Sign in with Apple and Google Sign-In as the app meets them: the outside consent pages, and
 * the service's Apple callback, which sends the browser on to the state's "appRedirect" with a
 * token. That address must be the app's own: the service's origin, or the native scheme.
 */
export const identityModule: ServiceModule = (context) => {
  // The installers keep references to these same arrays, and the control route pushes onto them.
  // Replacing an array instead of changing it in place would cut the handlers off from newly
  // queued answers.
  const next = { google: [] as GoogleAnswer[], apple: [] as AppleAnswer[] };
  installApple(context, next.apple);
  installGoogle(context, next.google);
  context.control.add("POST", "/identity/next", (request) => {
    // An empty body is read as "{}", so such a request queues nothing and still succeeds.
    const { google, apple } = JSON.parse(request.body.toString("utf8") || "{}") as {
      google?: GoogleAnswer;
      apple?: AppleAnswer;
    };
    if (google) next.google.push(google);
    if (apple) next.apple.push(apple);
    return json(200, { ok: true });
  });
};

function installApple({ routes, store, origin }: ServiceContext, next: AppleAnswer[]): void {
  routes.add("GET", appleAuthorizePath, (request) => {
    const redirectUri = request.query.get("redirect_uri") ?? "";
    // The whole address must match, query included, because it becomes the action of the form that
    // carries the ID token.
    if (redirectUri !== `${origin()}${appleCallbackPath}`) {
      return html(400, "<p>invalid_request: redirect_uri is not registered</p>");
    }
    return html(
      200,
      consentPage({
        title: "Sign in with Apple",
        line: "Use your Apple ID with Corvane.",
        action: redirectUri,
        method: "post",
        fields: {
          state: request.query.get("state") ?? "",
          code: "stand-in-apple-code",
          id_token: `${appleIdTokenPrefix}${seededIds.user}`,
        },
        button: "Continue",
      }),
    );
  });

  routes.add("POST", appleCallbackPath, (request) => {
    const form = new URLSearchParams(request.body.toString("utf8"));
    const appRedirect = appRedirectOf(form.get("state"), origin());
    const idToken = form.get("id_token") ?? "";
    // Both checks come before the queue is touched, so a refused callback does not use up a queued
    // answer.
    if (!appRedirect || !idToken.startsWith(appleIdTokenPrefix)) {
      return json(400, { error: { message: "Not an answer of Sign in with Apple" } });
    }
    const target = new URL(appRedirect);
    // An empty queue gives undefined, which takes the normal path. With "no-token" the browser is
    // still sent to the app, but no session is created and no token is added.
    if (next.shift() !== "no-token") {
      const token = newToken();
      store.sessions.set(token, idToken.slice(appleIdTokenPrefix.length));
      // Setting the parameter through the URL keeps any other query of the app's address and
      // replaces a token already in it.
      target.searchParams.set("token", token);
    }
    return seeOther(target.href);
  });
}

/** The state's "appRedirect" when it is an address the service accepts. */
function appRedirectOf(state: string | null, serviceOrigin: string): string | null {
  // A missing state is parsed as an empty string, which throws, as does the JSON value null when
  // it is taken apart. The catch turns these, and an address that does not parse, into null.
  try {
    const { appRedirect } = JSON.parse(state ?? "") as { appRedirect?: unknown };
    if (typeof appRedirect !== "string") return null;
    const address = new URL(appRedirect);
    // The native scheme is compared by protocol because a URL of a custom scheme has the opaque
    // origin "null", which could not be told apart from other schemes.
    return address.origin === serviceOrigin || address.protocol === "corvane:" ? appRedirect : null;
  } catch {
    return null;
  }
}

function installGoogle({ routes, store, origin }: ServiceContext, next: GoogleAnswer[]): void {
  routes.add("GET", googleAuthorizePath, (request) => {
    const redirectUri = request.query.get("redirect_uri") ?? "";
    if (!redirectUri.startsWith(`${origin()}/`)) {
      return html(400, "<p>redirect_uri_mismatch</p>");
    }
    return html(
      200,
      consentPage({
        title: "Choose an account",
        line: "to continue to Corvane",
        action: googleConsentPath,
        method: "post",
        fields: { redirect_uri: redirectUri, state: request.query.get("state") ?? "" },
        button: "Continue as the demo account",
      }),
    );
  });

  routes.add("POST", googleConsentPath, (request) => {
    const form = new URLSearchParams(request.body.toString("utf8"));
    const redirectUri = form.get("redirect_uri") ?? "";
    if (!redirectUri.startsWith(`${origin()}/`)) return html(400, "<p>redirect_uri_mismatch</p>");
    const answer = new URLSearchParams({ state: form.get("state") ?? "" });
    const mode = next.shift();
    if (mode === "denied") {
      answer.set("error", "access_denied");
    } else {
      // The first account with a Google id answers for the demo account. If none has one, the ID
      // token names an unknown account and the redirect still takes place.
      const account = [...store.accounts.values()].find((entry) => entry.googleId);
      answer.set("id_token", account?.googleId ?? "unknown-google-account");
      if (mode !== "no-access-token") answer.set("access_token", `stand-in-google.${newToken()}`);
    }
    return seeOther(`${redirectUri}#${answer}`);
  });
}
