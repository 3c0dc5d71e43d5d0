import { Result } from "cv_data_structure";
import { AuthHttpClient, UserHttpClient } from "cv_http";
import { ApiException, Authentication, type User } from "cv_models";
import {
  type ChangeNotifier,
  Exception,
  isException,
  reportUncaught,
  StateError,
  type Stream,
  StreamController,
} from "platform";
import type { BlocStore } from "../store/bloc_store";
import {
  type AppleSignInFlow,
  AuthBlocData,
  AuthFormState,
  appleSignInStateWord,
} from "./auth_models";
import type { TextController } from "./text_controller";
import { validateEmail } from "./validation";

export const genericError = "Something went wrong. Please try again later.";
const googleScopes = ["openid email profile"];
const noGoogleTokens = "Google authentication did not have ID token or access token";
const noAppleToken = "Apple Sign-in failed. No token in response.";

/**
 * What the sign-in forms share: validation and re-validation while typing, and the sign-ins
 * through the outside identity services. Results go to a broadcast stream, form states to a
 * single-subscription one that keeps them until the form listens.
 */
export abstract class AuthBloc {
  hasAttemptedValidation = false;
  readonly lastTexts = new Map<TextController, string>();
  readonly authClient: AuthHttpClient;
  readonly resultController = StreamController.broadcast<Result<AuthBlocData>>();
  readonly formStateController = new StreamController<AuthFormState>();
  private currentUserRepo: UserHttpClient | null = null;

  constructor(readonly store: BlocStore) {
    this.authClient = new AuthHttpClient(store.configuration);
  }

  get stream(): Stream<Result<AuthBlocData>> {
    return this.resultController.stream;
  }

  get formStateStream(): Stream<AuthFormState> {
    return this.formStateController.stream;
  }

  get initialState(): AuthFormState {
    return new AuthFormState();
  }

  /** The client of the last attempt that reached the user fetch. */
  get userRepo(): UserHttpClient {
    if (!this.currentUserRepo) throw new StateError("No sign-in has reached the user fetch yet");
    return this.currentUserRepo;
  }

  set userRepo(client: UserHttpClient) {
    this.currentUserRepo = client;
  }

  validateEmail(text: string): string | null {
    return validateEmail(text);
  }

  /**
   * Validates the form; when valid, starts the e-mail attempt without waiting for it and says
   * true, else publishes the errors and says false.
   */
  validateAndAuth(): boolean {
    this.hasAttemptedValidation = true;
    const state = this.evaluateCurrentState();
    if (state.hasText) {
      this.emitFormState(state);
      return false;
    }
    this.startEmailAttempt(this.formRequest());
    return true;
  }

  /** The service's request for the form's texts as they are now, ready to send. */
  protected abstract formRequest(): () => Promise<Authentication>;

  /** The form state of the current texts. */
  abstract evaluateCurrentState(): AuthFormState;

  /** Re-validates the whole form on every change of the text, once a submit was attempted. */
  listenToTextController(controller: TextController): void {
    (controller as ChangeNotifier).addListener(() => {
      const last = this.lastTexts.get(controller);
      if (last !== controller.text && this.hasAttemptedValidation) {
        this.emitFormState(this.evaluateCurrentState());
      }
      this.lastTexts.set(controller, controller.text);
    });
  }

  /**
   * The form state of a failed attempt: a service error shows under its fields; a form that
   * would show no text at all shows the error's message or the generic text instead.
   */
  evaluteStateFromException(failure: unknown): AuthFormState {
    if (failure instanceof ApiException) {
      const state = new AuthFormState({
        emailError: failure.details?.get("email")?.message ?? null,
        passwordError: failure.details?.get("password")?.message ?? null,
      });
      if (state.hasText) return state;
      return new AuthFormState({ generalError: failure.message || genericError });
    }
    return new AuthFormState({ generalError: `${genericError} ${String(failure)}` });
  }

  // An attempt may end after its screen has gone and disposed the bloc: nobody is left to tell.
  emitResult(result: Result<AuthBlocData>): void {
    if (!this.resultController.isClosed) this.resultController.add(result);
  }

  emitFormState(state: AuthFormState): void {
    if (!this.formStateController.isClosed) this.formStateController.add(state);
  }

  dispose(): void {
    this.formStateController.close();
    this.resultController.close();
  }

  async loginGoogle(): Promise<void> {
    this.emitFormState(new AuthFormState({ isGoogleLoading: true }));
    const google = this.identity.google(googleScopes);
    await this.attempt(async () => {
      await google.signOut();
      const account = await google.signIn();
      if (!account) {
        this.emitFormState(this.evaluateCurrentState());
        return;
      }
      const { idToken, accessToken } = await account.authentication();
      if (!idToken || !accessToken) throw new Exception(noGoogleTokens);
      this.emitResult(Result.loading("Logging in via Google and fetching user"));
      await this.completeSignIn(await this.authClient.loginGoogle(idToken, accessToken));
    });
  }

  /**
   * Sign in with Apple in a window of its own, opened before the first await so that the
   * browser still counts the tap. A window the user closes ends the call with that failure.
   */
  async loginApple(flow: AppleSignInFlow): Promise<void> {
    const { webAuthentication } = this.identity;
    const address = await webAuthentication.authenticate(
      appleAuthorizationAddress(
        this.appleSignIn,
        `${this.store.configuration.baseApiUrl}/auth/apple/callback`,
        webAuthentication.callbackUrl,
        flow,
      ),
    );
    const token = new URL(address).searchParams.get("token");
    if (token === null) {
      this.emitResult(Result.error({ error: new Exception(noAppleToken) }));
      this.emitFormState(new AuthFormState({ generalError: noAppleToken }));
      return;
    }
    this.emitFormState(new AuthFormState({ isAppleLoading: true }));
    await this.attempt(async () => {
      this.userRepo = new UserHttpClient(
        this.store.configuration,
        new Authentication({ token, userId: "" }),
      );
      const user = await this.userRepo.getCurrentUser();
      const authentication = new Authentication({ token, userId: user.id });
      await this.store.keychain.setAuthentication(authentication);
      await this.bindAndComplete(authentication, user);
    });
  }

  /** The e-mail attempt: the service's sign-in or registration gives the authentication. */
  private startEmailAttempt(signIn: () => Promise<Authentication>): void {
    this.emitResult(Result.loading("Logging in and fetching user"));
    this.emitFormState(new AuthFormState({ isLoading: true }));
    this.attempt(async () => this.completeSignIn(await signIn())).catch(reportUncaught);
  }

  /** Stores the authentication, fetches the user, binds the services and publishes the result. */
  private async completeSignIn(authentication: Authentication): Promise<void> {
    await this.store.keychain.setAuthentication(authentication);
    this.userRepo = new UserHttpClient(this.store.configuration, authentication);
    const user = await this.userRepo.getCurrentUser();
    await this.bindAndComplete(authentication, user);
  }

  private async bindAndComplete(authentication: Authentication, user: User): Promise<void> {
    await this.store.setUserForSession(user);
    this.emitResult(Result.completed(new AuthBlocData(authentication, user)));
  }

  /** Runs the rest of an attempt; a failure becomes a form state and then an ERROR result. */
  private async attempt(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (failure) {
      if (!isException(failure)) throw failure;
      this.emitFormState(this.evaluteStateFromException(failure));
      this.emitResult(Result.error({ error: failure }));
    }
  }

  private get identity() {
    const { identity } = this.store;
    if (!identity) throw new StateError("The store has no identity services");
    return identity;
  }

  private get appleSignIn() {
    const { appleSignIn } = this.store;
    if (!appleSignIn) throw new StateError("The store has no settings for Sign in with Apple");
    return appleSignIn;
  }
}

/**
 * Apple's authorisation address. The state names the app's callback page as origin and final
 * redirect, where the service sends the browser with the token.
 */
export function appleAuthorizationAddress(
  settings: { readonly clientId: string; readonly authorizationOrigin: string },
  redirectUri: string,
  callbackUrl: string,
  flow: AppleSignInFlow,
): string {
  const page = JSON.stringify(callbackUrl);
  const state = `{"origin": ${page}, "appRedirect": ${page}, "state": "${appleSignInStateWord[flow]}" }`;
  const query = [
    ["client_id", settings.clientId],
    ["redirect_uri", redirectUri],
    ["response_mode", "form_post"],
    ["state", state],
  ]
    .map(([name, value]) => `${queryComponent(name as string)}=${queryComponent(value as string)}`)
    .join("&");
  const root = settings.authorizationOrigin.replace(/\/+$/, "");
  return `${root}/auth/authorize?${query}&response_type=code%20id_token&scope=name%20email`;
}

/** A URI query component: RFC 2396's unreserved characters stay and a space becomes "+". */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, "+");
}
