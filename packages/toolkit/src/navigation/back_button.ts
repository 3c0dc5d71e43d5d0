/** Marks the history entry the app keeps above its own, so that a back press reaches the app. */
const sentinelKey = "corvaneBackSentinel";

/** Events that give the page user activation; a history entry added before one may be skipped. */
const activationEvents = ["click", "keydown", "pointerup", "touchend"] as const;

/**
 * The browser's back button and Android's back gesture, as one back press for the app. The app
 * keeps one history entry (a sentinel, with no address and no state of the app) above the page's
 * own; a back press takes it off, the app handles the press and puts it back. Closing the app
 * leaves the history to the browser: the sentinel is not put back and the browser goes back.
 *
 * The sentinel waits for the user's first activation: Chrome skips, on back, entries added by a
 * page the user has not touched.
 */
export class HistoryBackButton {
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
    if (window.navigator.userActivation?.hasBeenActive) this.#arm();
  }

  /** Leaves the app the browser's way: back past the app's own history entry. */
  closeApp(): void {
    this.#closing = true;
    if (this.#armed) {
      this.#armed = false;
      this.#window.history.go(-2);
    } else {
      this.#window.history.back();
    }
  }

  dispose(): void {
    this.#window.removeEventListener("popstate", this.#onPopState);
    for (const type of activationEvents)
      this.#window.removeEventListener(type, this.#onActivation, { capture: true });
  }

  #arm(): void {
    if (this.#armed || this.#closing) return;
    this.#window.history.pushState({ [sentinelKey]: true }, "");
    this.#armed = true;
  }

  readonly #onActivation = (): void => {
    // Still here after closing: there was no page to go back to, so the app goes on.
    this.#closing = false;
    this.#arm();
  };

  readonly #onPopState = (): void => {
    if (!this.#armed) return;
    this.#armed = false;
    this.#onBack()
      .catch((error: unknown) => console.error(error))
      .finally(() => this.#arm());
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
