/*
 * Sets up the shared sign-in screen for an existing account, with both fields locked while an
 * e-mail or Google sign-in runs.
 */
import { AppleSignInFlow, LoginBloc } from "cv_bloc";
import { Strings } from "cv_foundation";
import { AuthSource } from "./auth_source";
import { emailField, passwordField, SignInScreen } from "./sign_in_screen";

/** The log-in screen: e-mail and password, Google or Apple. */
export function Login() {
  // The e-mail field's action key moves on to the password, whose own key closes the keyboard
  // because it is the last field.
  return (
    <SignInScreen
      makeBloc={(store) => new LoginBloc(store)}
      title={Strings.loginTitle}
      submitLabel={Strings.loginButton}
      source={AuthSource.login}
      appleFlow={AppleSignInFlow.signIn}
      rows={(bloc) => [
        [emailField(bloc.emailController, { autofocus: true, disabledWhileSigningIn: true })],
        [
          passwordField(bloc.passwordController, {
            autoComplete: "current-password",
            disabledWhileSigningIn: true,
          }),
        ],
      ]}
    />
  );
}
