/** Marks the history entry the app keeps above its own, so that a back press reaches the app. */
const sentinelKey = "corvaneBackSentinel";

/** Events that give the page user activation; a history entry added before one may be skipped. */
const activationEvents = ["click", "keydown", "pointerup", "touchend"] as const;

/**
 * The browser's back button and Android's back gesture, as one back press for the app. The app
 * keeps one history entry (a sentinel, with no address and no state of the app) above the page's
 * own; a back press takes it off, the app handles the press and steps forward onto it again.
 * Closing the app leaves the history to the browser: the sentinel is not put back and the browser
 * goes back.
 *
 * The sentinel waits for the user's first activation: Chrome skips, on back, entries added by a
 * page the user has not touched.
 */
export class HistoryBackButton {
  /** Whether the app stands on its sentinel, so that the next step back is a back press. */
  #armed = false;
  #closing = false;
  readonly #window: Window;
  readonly #onBack: () => Promise<void>;

  constructor(window: Window, onBack: () => Promise<void>) {
    this.#window = window;
    this.#onBack = onBack;
    window.addEventListener("popstate", this.#onPopState);
    for (const type of activationEvents)
      window.addEventListener(type, this.#onActivation, { capture: true });
    // A reload keeps the entry it was on, the sentinel included.
    this.#armed = this.#onSentinel();
    if (window.navigator.userActivation?.hasBeenActive) this.#arm();
  }

  /** Leaves the app the browser's way: back past the app's own history entry. */
  closeApp(): void {
    this.#closing = true;
    this.#window.history.go(this.#onSentinel() ? -2 : -1);
  }

  dispose(): void {
    this.#window.removeEventListener("popstate", this.#onPopState);
    for (const type of activationEvents)
      this.#window.removeEventListener(type, this.#onActivation, { capture: true });
  }

  /** Whether the current entry is the sentinel; one is never put over another. */
  #onSentinel(): boolean {
    const state: unknown = this.#window.history.state;
    return typeof state === "object" && state !== null && sentinelKey in state;
  }

  #arm(): void {
    if (!this.#closing && !this.#onSentinel())
      this.#window.history.pushState({ [sentinelKey]: true }, "");
    this.#armed = this.#onSentinel();
  }

  readonly #onActivation = (): void => {
    // Still here after closing: there was no page to go back to, so the app goes on.
    this.#closing = false;
    this.#arm();
  };

  readonly #onPopState = (): void => {
    if (this.#onSentinel()) {
      this.#armed = true;
      return;
    }
    // Only a step back off the sentinel is a back press for the app.
    if (!this.#armed) return;
    this.#armed = false;
    this.#onBack()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        // Forward onto the same sentinel, not a new one: after a step back, Chrome ignores a
        // frame's own history.back() above an entry pushed anew, and the page's Back link dies.
        if (!this.#closing) this.#window.history.forward();
      });
  };
}

let current: HistoryBackButton | null = null;

/** The platform's own navigation: closing the app as a back press on the first page would. */
export const SystemNavigator = {
  pop(): void {
    current?.closeApp();
  },
};

/** Makes `button` the one that `SystemNavigator.pop` closes the app through; null removes it. */
export function setSystemBackButton(button: HistoryBackButton | null): void {
  current = button;
}
