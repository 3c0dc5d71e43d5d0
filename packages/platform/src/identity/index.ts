import { Exception } from "../errors";

export { OAuthGoogleSignIn } from "./google";

/** The tokens of a signed-in Google account; either may be missing. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** A Google account the user chose. */
export interface GoogleAccount {
  authentication(): Promise<GoogleTokens>;
}

/** Google Sign-In with a fixed scope list. */
export interface GoogleSignIn {
  signOut(): Promise<void>;
  /** The chosen account; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

/**
 * A web authentication flow: the user goes through `url` in a window of its own, and the flow
 * ends when that window is sent to the callback page.
 */
export interface WebAuthenticationFlow {
  /** The address of the callback page, to be named as the flow's final redirect. */
  readonly callbackUrl: string;
  /**
   * The callback page's address as it was reached, with its query. Fails when the window is
   * closed first or cannot be opened. Call it synchronously in the tap, before any await: a
   * browser opens windows only then.
   */
  authenticate(url: string): Promise<string>;
}

/** The identity services of the outside sign-ins. */
export interface IdentityServices {
  /** A Google Sign-In client for the scopes. */
  google(scopes: readonly string[]): GoogleSignIn;
  readonly webAuthentication: WebAuthenticationFlow;
}

/** What the configuration asset says of the outside sign-ins. */
export interface IdentitySettings {
  /** The app's client id with Google; Google Sign-In is unavailable without one. */
  readonly googleClientId: string | null;
  /** Google's authorisation address (or the stand-in's consent page). */
  readonly googleAuthorizationUrl: string;
}

/** A sign-in window the user closed, or one that could not be opened. */
export class WebAuthenticationCancelled extends Exception {
  override name = "WebAuthenticationCancelled";
}
