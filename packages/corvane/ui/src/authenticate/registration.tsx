/*
 * Sets up the shared sign-in screen for a new account, with the two name fields side by side above
 * the e-mail and password rows.
 */
import { AppleSignInFlow, RegistrationBloc, type TextController } from "cv_bloc";
import { Strings } from "cv_foundation";
import { AuthSource } from "./auth_source";
import { emailField, passwordField, type SignInField, SignInScreen } from "./sign_in_screen";

/**
 * Describes one name field. The "text" keyboard type is what makes `AuthTextField` capitalise
 * words; "default" and "email" turn capitals off.
 */
function nameField(
  controller: TextController,
  label: string,
  error: SignInField["error"],
  autofocus: boolean,
  autoComplete: string,
): SignInField {
  return {
    controller,
    label,
    error,
    keyboardType: "text",
    autofocus,
    obscureText: false,
    autoComplete,
    disabledWhileSigningIn: true,
  };
}

/** The sign-up screen: names, e-mail and password, Google or Apple. */
export function Registration() {
  // The screen calls `rows` on every render, so the field objects are new each time, while the
  // typed text lives on in the bloc's controllers. Only the first name asks for autofocus, as one
  // field alone can hold the focus.
  return (
    <SignInScreen
      makeBloc={(store) => new RegistrationBloc(store)}
      title={Strings.registrationTitle}
      submitLabel={Strings.registrationButton}
      source={AuthSource.registration}
      appleFlow={AppleSignInFlow.register}
      rows={(bloc) => [
        [
          nameField(
            bloc.givenNameController,
            Strings.registrationFirstName,
            (state) => state.givenNameError,
            true,
            "given-name",
          ),
          nameField(
            bloc.familyNameController,
            Strings.registrationLastName,
            (state) => state.familyNameError,
            false,
            "family-name",
          ),
        ],
        // A sign-up under way leaves the e-mail and password editable.
        [emailField(bloc.emailController, { autofocus: false, disabledWhileSigningIn: false })],
        [
          passwordField(bloc.passwordController, {
            autoComplete: "new-password",
            disabledWhileSigningIn: false,
          }),
        ],
      ]}
    />
  );
}
