import type { Authentication, User } from "cv_models";

/** Which field errors a sign-in form shows and which of its buttons is busy. */
export class AuthFormState {
  readonly givenNameError: string | null;
  readonly familyNameError: string | null;
  readonly emailError: string | null;
  readonly passwordError: string | null;
  readonly generalError: string | null;
  /** An e-mail and password attempt is under way. */
  readonly isLoading: boolean;
  readonly isGoogleLoading: boolean;
  readonly isAppleLoading: boolean;

  constructor(
    fields: {
      givenNameError?: string | null;
      familyNameError?: string | null;
      emailError?: string | null;
      passwordError?: string | null;
      generalError?: string | null;
      isLoading?: boolean;
      isGoogleLoading?: boolean;
      isAppleLoading?: boolean;
    } = {},
  ) {
    this.givenNameError = fields.givenNameError ?? null;
    this.familyNameError = fields.familyNameError ?? null;
    this.emailError = fields.emailError ?? null;
    this.passwordError = fields.passwordError ?? null;
    this.generalError = fields.generalError ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.isGoogleLoading = fields.isGoogleLoading ?? false;
    this.isAppleLoading = fields.isAppleLoading ?? false;
  }

  /** Whether the state shows any text at all. */
  get hasText(): boolean {
    return [
      this.givenNameError,
      this.familyNameError,
      this.emailError,
      this.passwordError,
      this.generalError,
    ].some((text) => text !== null);
  }
}

/** A completed sign-in. */
export class AuthBlocData {
  constructor(
    readonly authentication: Authentication,
    readonly user: User,
  ) {}
}

/** What an Apple sign-in is for; its state word travels to the service. */
export const AppleSignInFlow = {
  signIn: "signIn",
  register: "register",
} as const;
export type AppleSignInFlow = (typeof AppleSignInFlow)[keyof typeof AppleSignInFlow];

export const appleSignInStateWord: Readonly<Record<AppleSignInFlow, string>> = {
  signIn: "sign-in",
  register: "register",
};

/** The settings of Sign in with Apple. */
export interface AppleSignInSettings {
  /** The service's client id with Apple. */
  readonly clientId: string;
  /** Scheme and host of Apple's authorisation ("https://appleid.apple.com"). */
  readonly authorizationOrigin: string;
}
