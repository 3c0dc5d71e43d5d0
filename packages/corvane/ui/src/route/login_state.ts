import type { Authentication, User } from "cv_models";

/** The signed-in user and its authentication as the screens pass them on; either may be missing. */
export class LoginState {
  constructor(
    readonly authentication: Authentication | null,
    readonly user: User | null,
  ) {}
}
