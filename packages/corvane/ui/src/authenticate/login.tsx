import { AppleSignInFlow, LoginBloc } from "cv_bloc";
import { Strings } from "cv_foundation";
import { AuthSource } from "./auth_source";
import { SignInScreen } from "./sign_in_screen";

/** The log-in screen: e-mail and password, Google or Apple. */
export function Login() {
  return (
    <SignInScreen
      makeBloc={(store) => new LoginBloc(store)}
      title={Strings.loginTitle}
      submitLabel={Strings.loginButton}
      source={AuthSource.login}
      appleFlow={AppleSignInFlow.signIn}
      rows={(bloc) => [
        [
          {
            controller: bloc.emailController,
            label: Strings.loginEmail,
            error: (state) => state.emailError,
            keyboardType: "email",
            autofocus: true,
            obscureText: false,
            autoComplete: "email",
            disabledWhileSigningIn: true,
          },
        ],
        [
          {
            controller: bloc.passwordController,
            label: Strings.loginPassword,
            error: (state) => state.passwordError,
            keyboardType: "default",
            autofocus: false,
            obscureText: true,
            autoComplete: "current-password",
            disabledWhileSigningIn: true,
          },
        ],
      ]}
    />
  );
}
