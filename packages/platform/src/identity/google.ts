import { Exception } from "../errors";
import { type RandomSource, randomAlphanumeric } from "../ids";
import type { GoogleAccount, GoogleSignIn, IdentitySettings, WebAuthenticationFlow } from ".";
import { WebAuthenticationCancelled } from ".";

/**
 * Google Sign-In through Google's OAuth 2.0 authorisation for web apps: the user picks an account
 * in a window of its own, and the callback page receives an ID token and an access token.
 */
export class OAuthGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly settings: IdentitySettings,
    private readonly scopes: readonly string[],
    private readonly flow: WebAuthenticationFlow,
    private readonly random?: RandomSource,
  ) {}

  /** Nothing is kept between sign-ins; the account is chosen again every time. */
  async signOut(): Promise<void> {}

  signIn(): Promise<GoogleAccount | null> {
    const { googleClientId } = this.settings;
    if (!googleClientId) return Promise.reject(new Exception("Google Sign-In is not configured"));
    const state = randomAlphanumeric(24, this.random);
    const query = new URLSearchParams({
      client_id: googleClientId,
      redirect_uri: this.flow.callbackUrl,
      response_type: "id_token token",
      scope: this.scopes.join(" "),
      nonce: randomAlphanumeric(24, this.random),
      state,
      prompt: "select_account",
    });
    // Started before any await, so the browser still counts the tap.
    const reached = this.flow.authenticate(`${this.settings.googleAuthorizationUrl}?${query}`);
    return reached.then(
      (address) => accountFrom(address, state),
      (failure: unknown) => {
        if (failure instanceof WebAuthenticationCancelled) return null;
        throw failure;
      },
    );
  }
}

function accountFrom(address: string, state: string): GoogleAccount | null {
  const answer = new URLSearchParams(new URL(address).hash.slice(1));
  if (answer.get("state") !== state) throw new Exception("Google's answer is not for this sign-in");
  const error = answer.get("error");
  if (error === "access_denied") return null;
  if (error) throw new Exception(`Google Sign-In failed: ${error}`);
  const tokens = { idToken: answer.get("id_token"), accessToken: answer.get("access_token") };
  return { authentication: async () => tokens };
}
