/*
 * Passes the window's "online" events on to a listener until the returned function removes it.
 */
import type { NetworkSignal } from "./index";

/** The window's "online" event. */
export const browserNetworkSignal: NetworkSignal = {
  onOnline(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
