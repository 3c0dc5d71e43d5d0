import { platformLog } from "platform";

/**
 * The screens' one channel for a failure nobody is waiting on (a fire-and-forget call, a view
 * that simply stays as it was): a line in the platform's debug log, for developers. Failures'
 * texts hold no secrets, so the line may show them.
 */
export function logFailure(what: string, error: unknown): void {
  platformLog().debug(`${what}: ${String(error)}`);
}

/** A `.catch` handler that logs the failure as `what` and gives `fallback` instead. */
export function loggedAs<T = undefined>(what: string, fallback?: T): (error: unknown) => T {
  return (error) => {
    logFailure(what, error);
    return fallback as T;
  };
}
