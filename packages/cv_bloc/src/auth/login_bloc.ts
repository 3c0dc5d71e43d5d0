/*
 * Supplies the shared sign-in logic with two text fields, their validation and the login request.
 */
import type { Authentication } from "cv_models";
import type { BlocStore } from "../store/bloc_store";
import { AuthBloc } from "./auth_bloc";
import { AuthFormState } from "./auth_models";
import { TextController } from "./text_controller";
import { validatePassword } from "./validation";

/** The sign-in form: an e-mail address and a password. */
export class LoginBloc extends AuthBloc {
  readonly emailController = new TextController();
  readonly passwordController = new TextController();

  constructor(store: BlocStore) {
    super(store);
    // Without this registration, typing after a failed submit would not refresh the errors.
    this.listenToTextController(this.emailController);
    this.listenToTextController(this.passwordController);
  }

  protected formRequest(): () => Promise<Authentication> {
    // Both texts are copied now, so typing after the submit cannot change the request.
    const email = this.emailController.text;
    const password = this.passwordController.text;
    return () => this.authClient.login(email, password);
  }

  evaluateCurrentState(): AuthFormState {
    // Both fields are checked, so an empty form shows two errors together.
    return new AuthFormState({
      emailError: this.validateEmail(this.emailController.text),
      passwordError: validatePassword(this.passwordController.text),
    });
  }
}
