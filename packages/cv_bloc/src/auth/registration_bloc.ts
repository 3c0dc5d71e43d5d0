/*
 * Supplies the shared sign-in logic with four text fields, their validation and the registration
 * request, whose authentication then goes through the same steps as a login.
 */
import type { Authentication } from "cv_models";
import type { BlocStore } from "../store/bloc_store";
import { AuthBloc } from "./auth_bloc";
import { AuthFormState } from "./auth_models";
import { TextController } from "./text_controller";
import { validateName, validatePassword } from "./validation";

/** The sign-up form: given name, family name, e-mail address and password. */
export class RegistrationBloc extends AuthBloc {
  readonly givenNameController = new TextController();
  readonly familyNameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();

  constructor(store: BlocStore) {
    super(store);
    // A field left out of this list would still be validated on submit, but typing in it would not
    // refresh the errors.
    for (const controller of [
      this.givenNameController,
      this.familyNameController,
      this.emailController,
      this.passwordController,
    ]) {
      this.listenToTextController(controller);
    }
  }

  protected formRequest(): () => Promise<Authentication> {
    // The texts are copied when the request is prepared and sent untrimmed, so later typing has no
    // effect on it.
    const givenName = this.givenNameController.text;
    const familyName = this.familyNameController.text;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    return () => this.authClient.register(givenName, familyName, email, password);
  }

  evaluateCurrentState(): AuthFormState {
    const emailError = this.validateEmail(this.emailController.text);
    const passwordError = validatePassword(this.passwordController.text);
    // All four checks run, so one submit can show several errors; the attempt starts when all of
    // them give null.
    return new AuthFormState({
      givenNameError: validateName(this.givenNameController.text),
      familyNameError: validateName(this.familyNameController.text),
      emailError,
      passwordError,
    });
  }
}
