/*
 * Runs the sign-in and registration blocs against a scripted service and checks the order in which
 * they publish form states and results. A test usually takes a fresh store and bloc, tells the
 * service how to answer, attaches a log to both streams and then starts an attempt. The expected
 * log is compared as one list, so the order across the two streams is checked as well as the
 * content. Scripted answers have to be set before the attempt starts, and a test that signs in
 * disconnects the socket at its end.
 */
import { appleAuthorizePath, type RecordedRequest } from "corvane-dev-service";
import type { Result } from "cv_data_structure";
import { WebAuthenticationCancelled } from "platform";
import { quietPeriod, waitUntil } from "platform/testing";
import { describe, expect, it } from "vitest";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { type AuthBloc, appleAuthorizationAddress, genericError } from "./auth_bloc";
import { AppleSignInFlow, type AuthBlocData, AuthFormState } from "./auth_models";
import { LoginBloc } from "./login_bloc";
import { RegistrationBloc } from "./registration_bloc";
import { validateEmail } from "./validation";

/**
 * Shared by the tests below. Some of them expect an empty list of requests to a path that an
 * earlier test has used, so recorded requests must not carry over from one test to the next.
 */
const standIn = useBlocStandIn();

type Entry = Record<string, unknown> | string;

/** What the bloc publishes on both streams, in order: form states by their set fields, results by status. */
function watch(bloc: AuthBloc): Entry[] {
  // The caller gets this same array back and it goes on filling, so expectations have to wait for
  // the entries. The form stream takes a single subscription, so a bloc can be watched once.
  const log: Entry[] = [];
  bloc.formStateStream.listen((state) => log.push(formText(state)));
  bloc.stream.listen((result) => log.push(resultText(result)));
  return log;
}

/**
 * Dropping null and false leaves the fields that were set: a state built with isLoading true
 * becomes { isLoading: true }, and a fresh one becomes {}. The hasText getter lives on the
 * prototype, so Object.entries does not list it.
 */
function formText(state: AuthFormState): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(state).filter(([, value]) => value !== null && value !== false),
  );
}

/**
 * A failure carried in the result is not part of the text, so a test that needs the failure itself
 * must listen to the result stream separately.
 */
function resultText(result: Result<AuthBlocData>): string {
  return result.message ? `${result.status}: ${result.message}` : result.status;
}

/**
 * Compares whole entries, so "LOADING: ..." does not end the wait. This suits attempts that
 * publish ERROR last; where a form state follows ERROR, publishes is the one to use.
 */
const ended = (log: Entry[]) =>
  waitUntil(() => log.some((entry) => entry === "COMPLETED" || entry === "ERROR"));
/** Waits until the log is `expected`, then shows that nothing more is published. */
const publishes = (log: Entry[], expected: Entry[]) =>
  quietPeriod({
    after: () => expect.poll(() => log).toEqual(expected),
    // The second check carries the weight when `expected` is empty: the poll then passes at once,
    // before a late entry could have arrived.
    holds: () => expect(log).toEqual(expected),
  });

/**
 * Matches the path exactly and whatever the method; the query is a separate field of the recorded
 * request.
 */
async function requestsTo(path: string): Promise<RecordedRequest[]> {
  const requests = (await standIn.control("/requests")) as RecordedRequest[];
  return requests.filter((request) => request.path === path);
}

async function loginBloc() {
  const { store, device } = await storeForTest(standIn.origin);
  return { bloc: new LoginBloc(store), store, device };
}

describe("validation", () => {
  it.each([
    ["a capital directly after @", "user@Corvane.test", true],
    ["a capital as the only character before @", "U@corvane.test", true],
    ["capitals throughout", "USER@CORVANE.TEST", true],
    ["capitals on both sides of @", "Demo@Corvane.test", true],
    ["no dot after @", "user@corvane", false],
    ["a capital then lower-case letters before @", "User@corvane.test", true],
    ["other text around a valid address", "mail me: user@corvane.test, thanks", true],
  ])("an address with %s is valid: %s", (_case, text, valid) => {
    // The validator answers null for a valid address and the error text otherwise. By the last
    // row, an address somewhere inside other text is enough.
    expect(validateEmail(text)).toBe(valid ? null : "Not a valid email");
  });

  it("an empty submit shows both errors and sends nothing; typing re-validates, moving the caret does not", async () => {
    const { bloc } = await loginBloc();
    const log = watch(bloc);
    // No submit has been attempted yet, so the listener records this text and publishes nothing.
    bloc.emailController.text = "before submit";
    expect(bloc.validateAndAuth()).toBe(false);
    // The text is the one last recorded, so the listener finds no change and adds no state to the
    // log.
    bloc.emailController.selection = { start: 0, end: 0 };
    // Five characters are one short of the minimum, so both errors are published again; the sixth,
    // in the next line, clears the password error and leaves the e-mail one.
    bloc.passwordController.text = "12345";
    bloc.passwordController.text = "123456";
    await publishes(log, [
      { emailError: "Not a valid email", passwordError: "Must be at least 6 characters" },
      { emailError: "Not a valid email", passwordError: "Must be at least 6 characters" },
      { emailError: "Not a valid email" },
    ]);
    // An invalid form returns false before an attempt is started, so no request goes out.
    expect(await requestsTo("/api/auth/login")).toEqual([]);
  });

  it("registration with a given name but no family name names only the family name", async () => {
    const { store } = await storeForTest(standIn.origin);
    const bloc = new RegistrationBloc(store);
    const log = watch(bloc);
    // A single space passes as a given name, while the untouched family name does not. The
    // password below has exactly the six characters required.
    bloc.givenNameController.text = " ";
    bloc.emailController.text = "new@corvane.test";
    bloc.passwordController.text = "secret";
    expect(bloc.validateAndAuth()).toBe(false);
    await publishes(log, [{ familyNameError: "Enter your name" }]);
  });
});

describe("e-mail sign-in and registration", () => {
  it("signs in: loading, the busy form, then the completed sign-in with the user bound", async () => {
    const { bloc, store, device } = await loginBloc();
    const log = watch(bloc);
    bloc.emailController.text = standIn.account.email;
    bloc.passwordController.text = standIn.account.password;
    expect(bloc.validateAndAuth()).toBe(true);
    await ended(log);
    // An e-mail attempt emits the loading result before the busy form state; the Google sign-in
    // does it the other way round.
    expect(log).toEqual([
      "LOADING: Logging in and fetching user",
      { isLoading: true },
      "COMPLETED",
    ]);
    // The authentication is stored before the user is fetched, and the user is bound to the store
    // before COMPLETED is published, so all of this can be read without further waiting.
    const stored = await store.keychain.getAuthentication();
    expect(stored?.userId).toBe(standIn.authentication.userId);
    expect(await store.database.usersDb.userWithId(stored?.userId ?? "")).not.toBeNull();
    expect(device.messenger.calls.at(-1)).toEqual({ name: "loginUser", args: [stored?.userId] });
    // Signing in leaves the socket client connected, and nothing in the bloc closes it, not even
    // dispose.
    store.socketClient.disconnect();
  });

  it("registers a new account the same way, sending a capitalised address exactly as typed", async () => {
    const { store } = await storeForTest(standIn.origin);
    const bloc = new RegistrationBloc(store);
    const log = watch(bloc);
    bloc.givenNameController.text = "Ada";
    bloc.familyNameController.text = "Lovelace";
    bloc.emailController.text = "Ada@Corvane.test";
    bloc.passwordController.text = "analytical";
    expect(bloc.validateAndAuth()).toBe(true);
    await ended(log);
    expect(log.at(-1)).toBe("COMPLETED");
    const [request] = await requestsTo("/api/auth/register");
    // The fallback to "{}" lets an absent request fail here, on the missing fields, and not in the
    // parser.
    expect(JSON.parse(request?.body ?? "{}")).toMatchObject({
      givenName: "Ada",
      familyName: "Lovelace",
      email: "Ada@Corvane.test",
    });
    store.socketClient.disconnect();
  });

  // Each row holds a case name, the scripted answer and the form expected from it. The rows walk
  // through evaluteStateFromException in order: field details win, then the service's message,
  // then the generic text.
  const failures: [string, Record<string, unknown>, () => Record<string, unknown>][] = [
    [
      "details for the password",
      {
        status: 401,
        body: JSON.stringify({
          error: {
            message: "No",
            details: { password: { message: "The password is not correct" } },
          },
        }),
      },
      () => ({ passwordError: "The password is not correct" }),
    ],
    [
      "a message but no field details",
      { status: 500, body: JSON.stringify({ error: { message: "The service is down" } }) },
      () => ({ generalError: "The service is down" }),
    ],
    [
      "an empty error",
      { status: 500, body: JSON.stringify({ error: {} }) },
      () => ({ generalError: genericError }),
    ],
  ];

  it.each(failures)(
    "a service error with %s shows text on the form, then ERROR",
    async (_case, answer, shown) => {
      const { bloc, store } = await loginBloc();
      await standIn.control("/script", {
        method: "POST",
        path: "/api/auth/login",
        answers: [answer],
      });
      const log = watch(bloc);
      bloc.emailController.text = "someone@corvane.test";
      bloc.passwordController.text = "whatever";
      bloc.validateAndAuth();
      await ended(log);
      // The third entry has no isLoading, which is what frees the button again after the failure.
      expect(log).toEqual([
        "LOADING: Logging in and fetching user",
        { isLoading: true },
        shown(),
        "ERROR",
      ]);
      // The login call itself failed, so completeSignIn never ran and nothing was stored.
      expect(await store.keychain.getAuthentication()).toBeNull();
    },
  );

  it("a network failure shows the generic text and the failure's text form", async () => {
    const { bloc } = await loginBloc();
    // The connection is dropped without an answer, so the failure is no ApiException and takes the
    // last branch, which appends its text to the generic one.
    await standIn.control("/script", {
      method: "POST",
      path: "/api/auth/login",
      answers: [{ drop: true }],
    });
    // The log keeps just the status of a failure. The result stream is a broadcast one, so this
    // second listener can sit beside the one in watch.
    const results: Result<AuthBlocData>[] = [];
    bloc.stream.listen((result) => results.push(result));
    const log = watch(bloc);
    bloc.emailController.text = "someone@corvane.test";
    bloc.passwordController.text = "whatever";
    bloc.validateAndAuth();
    await ended(log);
    const failure = results.at(-1)?.error;
    expect(failure).toBeTruthy();
    // The entry before the last, because the form state is published just ahead of ERROR.
    expect(log.at(-2)).toEqual({ generalError: `${genericError} ${String(failure)}` });
  });
});

it("an attempt that ends after the screen disposed the bloc still signs in and publishes nothing", async () => {
  const { bloc, store } = await loginBloc();
  // The delay holds the answer back until after the dispose below; an immediate answer could
  // complete the sign-in first and leave nothing to test.
  await standIn.control("/script", {
    method: "POST",
    path: "/api/auth/login",
    answers: [{ delay: 100, status: 200, body: JSON.stringify(standIn.authentication.toJson()) }],
  });
  bloc.emailController.text = "someone@corvane.test";
  bloc.passwordController.text = "whatever";
  const log = watch(bloc);
  bloc.validateAndAuth();
  bloc.dispose();
  await quietPeriod({
    after: async () => {
      await waitUntil(async () => (await store.keychain.getAuthentication()) !== null);
      // The keychain is written early in the sign-in, before the user is fetched. Waiting for the
      // socket too lets the attempt get further, towards the result that the closed stream must
      // drop.
      await waitUntil(async () => store.socketClient.socket !== null);
    },
    // What came before the dispose, and nothing of the answer that came after it.
    holds: () =>
      expect(log).toEqual(["LOADING: Logging in and fetching user", { isLoading: true }]),
  });
  store.socketClient.disconnect();
});

describe("Google", () => {
  it("signs in through the consent page and exchanges both tokens", async () => {
    const { bloc, store } = await loginBloc();
    const log = watch(bloc);
    // Unlike validateAndAuth, this call returns a promise for the whole attempt, so no wait for
    // COMPLETED is needed.
    await bloc.loginGoogle();
    expect(log).toEqual([
      { isGoogleLoading: true },
      "LOADING: Logging in via Google and fetching user",
      "COMPLETED",
    ]);
    const [exchange] = await requestsTo("/api/auth/google/sign-in-token");
    expect(JSON.parse(exchange?.body ?? "{}")).toMatchObject({
      idToken: "google-demo",
      platform: "ANDROID",
    });
    expect(JSON.parse(exchange?.body ?? "{}").accessToken).toMatch(/^stand-in-google\./);
    store.socketClient.disconnect();
  });

  it("a cancelled choice publishes the form of the current texts and no result", async () => {
    const { bloc } = await loginBloc();
    await standIn.control("/identity/next", { google: "denied" });
    const log = watch(bloc);
    // The cancelled choice publishes a validated form although no submit was attempted. With a
    // valid address and an empty password that form holds the password error alone, and it clears
    // the busy flag.
    bloc.emailController.text = "someone@corvane.test";
    await bloc.loginGoogle();
    await publishes(log, [
      { isGoogleLoading: true },
      { passwordError: "Must be at least 6 characters" },
    ]);
  });

  it("tokens without an access token end as a general error and ERROR", async () => {
    const { bloc } = await loginBloc();
    await standIn.control("/identity/next", { google: "no-access-token" });
    const log = watch(bloc);
    await bloc.loginGoogle();
    // There is no LOADING entry: the tokens are checked before that result is published, and
    // before the service is asked.
    await publishes(log, [
      { isGoogleLoading: true },
      {
        generalError: `${genericError} Exception: Google authentication did not have ID token or access token`,
      },
      "ERROR",
    ]);
    expect(await requestsTo("/api/auth/google/sign-in-token")).toEqual([]);
  });
});

describe("Apple", () => {
  it("builds the authorisation address with the app's callback page in the state", () => {
    const address = appleAuthorizationAddress(
      { clientId: "com.corvane.web", authorizationOrigin: "https://appleid.apple.com" },
      "https://api.corvane.test/auth/apple/callback",
      "https://app.corvane.test/auth/callback.html",
      AppleSignInFlow.register,
    );
    // Spaces inside the state become "+", while those in response_type and scope stay "%20",
    // because these two are appended as fixed text after the encoded parameters. The callback page
    // appears twice, as origin and as appRedirect.
    expect(address).toBe(
      "https://appleid.apple.com/auth/authorize?client_id=com.corvane.web" +
        "&redirect_uri=https%3A%2F%2Fapi.corvane.test%2Fauth%2Fapple%2Fcallback&response_mode=form_post" +
        "&state=%7B%22origin%22%3A+%22https%3A%2F%2Fapp.corvane.test%2Fauth%2Fcallback.html%22%2C+" +
        "%22appRedirect%22%3A+%22https%3A%2F%2Fapp.corvane.test%2Fauth%2Fcallback.html%22%2C+" +
        "%22state%22%3A+%22register%22+%7D&response_type=code%20id_token&scope=name%20email",
    );
  });

  it.each([
    [AppleSignInFlow.signIn, "sign-in"],
    [AppleSignInFlow.register, "register"],
  ])(
    "%s goes through Apple's page and the service's callback with the state word %s",
    async (flow, word) => {
      const { bloc, store } = await loginBloc();
      const log = watch(bloc);
      await bloc.loginApple(flow);
      // The busy state comes once the window has returned a token, not while it is open, and this
      // path publishes no LOADING result.
      expect(log).toEqual([{ isAppleLoading: true }, "COMPLETED"]);
      const [authorize] = await requestsTo(appleAuthorizePath);
      // URLSearchParams turns each "+" back into a space, so the state parses as JSON again.
      const state = JSON.parse(new URLSearchParams(authorize?.query).get("state") ?? "{}");
      expect(state).toEqual({
        origin: `${standIn.origin}/auth/callback.html`,
        appRedirect: `${standIn.origin}/auth/callback.html`,
        state: word,
      });
      const stored = await store.keychain.getAuthentication();
      // The callback brings just a token; the user id comes from the user fetch, and the
      // authentication is stored after it.
      expect(stored?.userId).toBe(standIn.authentication.userId);
      store.socketClient.disconnect();
    },
  );

  it("a callback without a token publishes ERROR before the form state", async () => {
    const { bloc } = await loginBloc();
    await standIn.control("/identity/next", { apple: "no-token" });
    const log = watch(bloc);
    await bloc.loginApple(AppleSignInFlow.signIn);
    // A missing token is handled before the shared attempt wrapper is entered, hence the reversed
    // order and no busy state. Waiting for ERROR alone could miss the form state.
    await publishes(log, [
      "ERROR",
      { generalError: "Apple Sign-in failed. No token in response." },
    ]);
  });

  it("a window the user closed ends the call with that failure and publishes nothing", async () => {
    const closed = new WebAuthenticationCancelled("The sign-in window was closed");
    const { store } = await storeForTest(standIn.origin, undefined, {
      identity: {
        // Throws so that an unexpected use of Google would surface as a failure.
        google: () => {
          throw new Error("not used");
        },
        webAuthentication: {
          callbackUrl: "http://app/cb",
          authenticate: () => Promise.reject(closed),
        },
      },
    });
    const bloc = new LoginBloc(store);
    const log = watch(bloc);
    // The window is awaited outside the attempt wrapper, so the very same failure object reaches
    // the caller and is not turned into a form state and an ERROR.
    await expect(bloc.loginApple(AppleSignInFlow.signIn)).rejects.toBe(closed);
    await publishes(log, []);
  });
});

it("the initial state has no errors and no busy button", async () => {
  const { bloc } = await loginBloc();
  expect(formText(bloc.initialState)).toEqual({});
  expect(bloc.initialState).toBeInstanceOf(AuthFormState);
});
