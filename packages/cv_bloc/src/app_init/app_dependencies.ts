import type { Authentication, User } from "cv_models";
import type { BlocStore } from "../store/bloc_store";

/** What start-up ends with: the services of the run and who, if anyone, is signed in. */
export class AppDependencies {
  readonly authentication: Authentication | null;
  readonly user: User | null;
  readonly blocStore: BlocStore;
  /** True only when the service reported this version as blocked. */
  readonly isVersionBlocked: boolean;

  constructor(fields: {
    authentication?: Authentication | null;
    user?: User | null;
    blocStore: BlocStore;
    isVersionBlocked?: boolean;
  }) {
    this.authentication = fields.authentication ?? null;
    this.user = fields.user ?? null;
    this.blocStore = fields.blocStore;
    this.isVersionBlocked = fields.isVersionBlocked ?? false;
  }
}
