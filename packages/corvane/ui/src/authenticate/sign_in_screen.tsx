/*
 * Runs the form that log-in and sign-up share. The caller's `makeBloc` builds the bloc; its
 * form-state stream drives the errors, loading flags and disabled fields, and its result stream
 * opens the confirmation page once it carries both an authentication and a user. Each sign-in
 * button goes through `whenFree`, which blocks it while a sign-in runs and otherwise lets a
 * pending log-out of the store end first.
 */
import type { AppleSignInFlow, AuthBloc, AuthFormState, TextController } from "cv_bloc";
import { Strings } from "cv_foundation";
import { reportUncaught, WebAuthenticationCancelled } from "platform";
import { Fragment, useEffect } from "react";
import { CupertinoPageRoute, useNavigator, useStream } from "toolkit";
import { afterPendingLogout } from "../account/pending_logout";
import { useBlocStore } from "../bloc_store_context";
import { Button } from "../components/button";
import { Fonts } from "../components/fonts";
import { imageAsset, MaskIcon } from "../components/mask_icon";
import { useOwned } from "../use_owned";
import type { AuthSource } from "./auth_source";
import { AuthSuccess } from "./auth_success";
import { type AuthKeyboard, AuthTextField } from "./auth_text_field";
import { Logo } from "./logo";

/** A closed sign-in window is the user's choice, not a failure to show or report. */
function unlessWindowClosed(failure: unknown): void {
  // The `catch` that calls this has already handled the rejection, so any other failure must be
  // passed on here or it would vanish.
  if (!(failure instanceof WebAuthenticationCancelled)) reportUncaught(failure);
}

/** One field of a sign-in form. */
export interface SignInField {
  readonly controller: TextController;
  readonly label: string;
  /**
   * Picks this field's message out of the form state at each render; null means there is no error
   * to show.
   */
  readonly error: (state: AuthFormState) => string | null;
  readonly keyboardType: AuthKeyboard;
  readonly autofocus: boolean;
  readonly obscureText: boolean;
  readonly autoComplete: string;
  /** Whether the field is disabled while an e-mail or Google sign-in runs. */
  readonly disabledWhileSigningIn: boolean;
}

/** The e-mail field, the same on both forms but for whether it follows the busy rule. */
export function emailField(
  controller: TextController,
  options: { autofocus: boolean; disabledWhileSigningIn: boolean },
): SignInField {
  // Autofocus is left to the caller because the e-mail field comes first on the log-in form but
  // follows the names on sign-up.
  return {
    controller,
    label: Strings.loginEmail,
    error: (state) => state.emailError,
    keyboardType: "email",
    obscureText: false,
    autoComplete: "email",
    ...options,
  };
}

/** The password field; `autoComplete` tells a known password from a new one. */
export function passwordField(
  controller: TextController,
  options: { autoComplete: string; disabledWhileSigningIn: boolean },
): SignInField {
  // Autofocus is fixed at false, since on both forms an earlier field takes the focus.
  return {
    controller,
    label: Strings.loginPassword,
    error: (state) => state.passwordError,
    keyboardType: "default",
    autofocus: false,
    obscureText: true,
    ...options,
  };
}

/**
 * `B` ties `makeBloc` to `rows`, so a form can read the controllers of its own bloc type without a
 * cast.
 */
export interface SignInScreenProps<B extends AuthBloc> {
  /**
   * Must return a new bloc on each call, because the screen disposes the one it gets.
   */
  readonly makeBloc: (store: ReturnType<typeof useBlocStore>) => B;
  readonly title: string;
  readonly submitLabel: string;
  readonly source: AuthSource;
  readonly appleFlow: AppleSignInFlow;
  /** The fields by row, top to bottom; fields of one row share its width. */
  readonly rows: (bloc: B) => readonly (readonly SignInField[])[];
}

/** A button of the sign-in forms: white caption, size 17, grey while inactive. */
function FormButton(props: {
  label: string;
  color: number;
  disabledLabelColor?: number;
  icon?: string;
  heroTag?: string;
  loading: boolean;
  /**
   * Undefined while a sign-in is running, which is how `whenFree` makes the button inactive.
   */
  onPressed: (() => void) | undefined;
}) {
  return (
    <Button
      label={props.label}
      color={props.color}
      disabledColor={0xffe8e9eb}
      labelColor={0xffffffff}
      disabledLabelColor={props.disabledLabelColor}
      fontSize={17}
      icon={props.icon && <img src={imageAsset(props.icon)} width={38} height={38} alt="" />}
      heroTag={props.heroTag}
      loading={props.loading}
      onPressed={props.onPressed}
    />
  );
}

/**
 * Taking the focus from the input closes the on-screen keyboard; `activeElement` can be null,
 * hence the optional call.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur();

/**
 * The log-in and sign-up screens: the bloc's form, its errors and loading flags, and the
 * confirmation screen once the bloc completes a sign-in.
 */
export function SignInScreen<B extends AuthBloc>(props: SignInScreenProps<B>) {
  const store = useBlocStore();
  const navigator = useNavigator();
  const bloc = useOwned(
    () => props.makeBloc(store),
    (owned) => owned.dispose(),
  );
  const result = useStream(bloc.stream).data;
  // Until the stream has delivered a state, the bloc's `initialState` fills in, so the first
  // render already has flags and errors to read.
  const form = useStream(bloc.formStateStream).data ?? bloc.initialState;

  // Depends on the result and not on the form state, so an error or a loading flag that changes
  // afterwards does not push a second confirmation page.
  useEffect(() => {
    const signedIn = result?.data;
    // `AuthSuccess` needs both values, so a result that lacks either one leaves the form in place.
    if (!signedIn?.authentication || !signedIn.user) return;
    void navigator.push(
      new CupertinoPageRoute({
        // The builder closes over this `signedIn`, so the page keeps its own values even if the
        // stream delivers another result.
        builder: () => (
          <AuthSuccess
            authentication={signedIn.authentication}
            user={signedIn.user}
            source={props.source}
          />
        ),
      }),
    );
  }, [result, navigator, props.source]);

  const busy = form.isLoading || form.isGoogleLoading || form.isAppleLoading;
  // Leaves out Apple, unlike `busy`: during an Apple sign-in the buttons are inactive while every
  // field stays editable.
  const signingIn = form.isLoading || form.isGoogleLoading;
  // The two guards act at different times: `busy` is read when the screen renders, the pending
  // log-out only when the button is pressed.
  const whenFree = (action: () => void) =>
    busy ? undefined : () => afterPendingLogout(store, action);
  // Call `rows` once per render. The action key is chosen by `field === last`, an identity check
  // that holds only while both sides come from the same arrays; with a second call no field would
  // match, and the password field would get "next" instead of "done".
  const rows = props.rows(bloc);
  const last = rows.flat().at(-1);

  // The row margin `index && 16` gives 0 for the first row and 16 for the others. Within a row the
  // label is the React key, so labels there must differ.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: "#fff",
        padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ height: 52, display: "flex", alignItems: "center", paddingLeft: 10 }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.canPop() && navigator.pop()}
          style={{ width: 44, height: 44, border: 0, background: "transparent", padding: 10 }}
        >
          <MaskIcon asset="arrow-back.svg" size={24} color={0xff323b4a} />
        </button>
      </div>
      <div style={{ padding: "0 16px" }}>
        <Logo width={60} height={60} />
        <h1
          style={{
            margin: "8px 0 32px",
            font: `500 23px/1.2 ${Fonts.tiempos}`,
            color: "#333333",
            textAlign: "center",
          }}
        >
          {props.title}
        </h1>
        {rows.map((row, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a form are fixed
            key={index}
            style={{ display: "flex", alignItems: "flex-start", gap: 16, marginTop: index && 16 }}
          >
            {row.map((field) => (
              <div key={field.label} style={{ flex: 1, minWidth: 0 }}>
                <AuthTextField
                  textController={field.controller}
                  label={field.label}
                  errorText={field.error(form)}
                  autofocus={field.autofocus}
                  obscureText={field.obscureText}
                  keyboardType={field.keyboardType}
                  enabled={!(field.disabledWhileSigningIn && signingIn)}
                  action={field === last ? "done" : "next"}
                  autoComplete={field.autoComplete}
                />
              </div>
            ))}
          </div>
        ))}
        <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 24 }}>
          <FormButton
            label={props.submitLabel}
            color={0xfff4511c}
            disabledLabelColor={0xffffffff}
            heroTag="loginButton"
            loading={form.isLoading}
            onPressed={whenFree(() => {
              // The keyboard closes only if the bloc accepted the form; otherwise the focus is
              // left where it was.
              if (bloc.validateAndAuth()) hideKeyboard();
            })}
          />
          <FormButton
            label={Strings.loginGoogle}
            color={0xff4285f4}
            icon="google.svg"
            heroTag="signUpButton"
            loading={form.isGoogleLoading}
            onPressed={whenFree(() => void bloc.loginGoogle())}
          />
          <FormButton
            label={Strings.loginApple}
            color={0xff000000}
            icon="apple.svg"
            loading={form.isAppleLoading}
            onPressed={whenFree(() => bloc.loginApple(props.appleFlow).catch(unlessWindowClosed))}
          />
        </div>
        <div style={{ height: 24 }} />
        {form.generalError && (
          <Fragment>
            <p
              role="alert"
              style={{ margin: 0, font: `16px/1.3 ${Fonts.inter}`, color: "#ed6363" }}
            >
              {form.generalError}
            </p>
            <div style={{ height: 24 }} />
          </Fragment>
        )}
      </div>
    </div>
  );
}
