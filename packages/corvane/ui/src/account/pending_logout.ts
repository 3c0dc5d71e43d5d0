import type { BlocStore } from "cv_bloc";
import { loggedAs } from "../failure_log";

const pending = new WeakMap<BlocStore, Promise<void>>();

/**
 * Starts a log-out without waiting for it; the welcome screen shows at once. It is kept until
 * it ends so that a sign-in can wait for it: a log-out still running would otherwise remove
 * the new authentication and disconnect the new socket.
 */
export function startLogout(store: BlocStore, logout: () => Promise<void>): void {
  const running: Promise<void> = logout()
    .catch(loggedAs("Log-out failed"))
    .finally(() => {
      if (pending.get(store) === running) pending.delete(store);
    });
  pending.set(store, running);
}

/**
 * Runs `signIn` once no log-out of the store is running: at once when none is (so that a popup
 * it opens keeps the user's tap), else when the log-out has ended.
 */
export function afterPendingLogout(store: BlocStore, signIn: () => void): void {
  const running = pending.get(store);
  if (running) void running.then(signIn);
  else signIn();
}
