import { AppleSignInFlow, RegistrationBloc } from "cv_bloc";
import { Strings } from "cv_foundation";
import { AuthSource } from "./auth_source";
import { SignInScreen } from "./sign_in_screen";

/** The sign-up screen: names, e-mail and password, Google or Apple. */
export function Registration() {
  return (
    <SignInScreen
      makeBloc={(store) => new RegistrationBloc(store)}
      title={Strings.registrationTitle}
      submitLabel={Strings.registrationButton}
      source={AuthSource.registration}
      appleFlow={AppleSignInFlow.register}
      rows={(bloc) => [
        [
          {
            controller: bloc.givenNameController,
            label: Strings.registrationFirstName,
            error: (state) => state.givenNameError,
            keyboardType: "text",
            autofocus: true,
            obscureText: false,
            autoComplete: "given-name",
            disabledWhileSigningIn: true,
          },
          {
            controller: bloc.familyNameController,
            label: Strings.registrationLastName,
            error: (state) => state.familyNameError,
            keyboardType: "text",
            autofocus: false,
            obscureText: false,
            autoComplete: "family-name",
            disabledWhileSigningIn: true,
          },
        ],
        [
          {
            controller: bloc.emailController,
            label: Strings.registrationEmail,
            error: (state) => state.emailError,
            keyboardType: "email",
            autofocus: false,
            obscureText: false,
            autoComplete: "email",
            disabledWhileSigningIn: false,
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
            autoComplete: "new-password",
            disabledWhileSigningIn: false,
          },
        ],
      ]}
    />
  );
}
