import type { AsyncScriptResult } from "cv_bloc";
import { logFailure } from "../../failure_log";

/** A handler of the page: it receives the page's argument list, copied out as plain data. */
export type PageHandler = (args: unknown[]) => void;

/** What the frame reports of the page it hosts. */
export interface WebViewFrameCallbacks {
  /** A document of the page finished loading (never the empty first one). */
  readonly onLoadStop: (address: string) => void;
  /** The page moved within its document (fragment, `pushState`, its own back and forward). */
  readonly onUpdateVisitedHistory: (address: string) => void;
  /** The page asks to go to `address`; false keeps it where it is. */
  readonly shouldAllowNavigation: (address: string) => boolean;
  /**
   * The browser's own back or forward is moving the page by `delta` entries: true when the app
   * takes the press instead, so that the move is undone.
   */
  readonly takesBrowserTraversal: (delta: number) => boolean;
  /** The browser's move of the page that the app took has been undone. */
  readonly onBrowserTraversal: (delta: number) => void;
}

/** The page's realm: what the frame's scripts are evaluated with. */
interface PageRealm {
  eval(script: string): unknown;
}

/** The name of the bridge object on the page's window, and the event that announces it. */
const bridgeName = "corvaneBridge";
const bridgeReadyEvent = "corvaneBridgeReady";

/** A value of the page as plain data of the app's realm: JSON in and out; nothing is none. */
function copiedOut(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

/** A failure thrown in the page's realm, as an error of the app's realm with its message. */
function pageFailure(error: unknown): Error {
  const message =
    error !== null && typeof error === "object" && "message" in error
      ? String(error.message)
      : String(error);
  return new Error(`The page's script failed: ${message}`);
}

/**
 * The embedded web view over a same-origin iframe: scripts are evaluated in the page's realm,
 * the page's handlers are functions of a bridge object on its window, and every document the
 * frame loads gets the bridge and the navigation watch again (both go with the old document).
 */
export class WebViewFrame {
  #handlers: Readonly<Record<string, PageHandler>> = {};
  #loadedWindow: Window | null = null;
  /** The address of the page's document last shown in the frame; where a refused load returns. */
  #shownAddress = "about:blank";
  /** Whether the frame is on its way back to `#shownAddress` after a refused load. */
  #returning = false;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewFrameCallbacks,
  ) {
    frame.addEventListener("load", this.#onLoad);
  }

  /** The handlers the page finds on its bridge object from its next load on. */
  setHandlers(handlers: Readonly<Record<string, PageHandler>>): void {
    this.#handlers = handlers;
  }

  /** The window of the loaded page; none before the first load or after a foreign one. */
  get pageWindow(): Window | null {
    return this.#loadedWindow;
  }

  /** Loads `address` into the frame. */
  load(address: string): void {
    this.frame.src = address;
  }

  dispose(): void {
    this.frame.removeEventListener("load", this.#onLoad);
  }

  /** Evaluates a script in the page and completes with its last value, copied out. */
  readonly evaluateJavascript = async (script: string): Promise<unknown> => {
    const realm = this.#realm();
    let value: unknown;
    try {
      // Called off the page's window, eval runs in the page's global scope and realm.
      value = realm.eval(script);
    } catch (error) {
      throw pageFailure(error);
    }
    return copiedOut(value);
  };

  /** Runs a script text as the body of an async function of the page's own realm. */
  readonly callAsyncJavaScript = async (functionBody: string): Promise<AsyncScriptResult> => {
    const realm = this.#realm();
    try {
      const AsyncFunction = realm.eval("(async function () {}).constructor") as new (
        body: string,
      ) => () => Promise<unknown>;
      return { value: copiedOut(await new AsyncFunction(functionBody)()) };
    } catch (error) {
      throw pageFailure(error);
    }
  };

  #realm(): PageRealm {
    const window = this.#loadedWindow;
    if (window === null) throw new Error("The page has not loaded");
    return window as unknown as PageRealm;
  }

  readonly #onLoad = (): void => {
    const window = this.frame.contentWindow;
    if (window === null) return;
    let address: string | null;
    try {
      address = window.location.href;
    } catch {
      // A foreign document: out of reach, so never one the page may show.
      address = null;
    }
    if (address === "about:blank") return;
    // Every load is checked too: the navigation watch sees neither `javascript:` addresses nor
    // anything where the browser lacks the Navigation API. A document the page may not show
    // gets no bridge, and the frame goes back to the last one it may.
    if (address === null || !this.callbacks.shouldAllowNavigation(address)) {
      this.#loadedWindow = null;
      // A page refused on its way back (an error page, say) is not asked for again and again.
      const back = this.#returning ? "about:blank" : this.#shownAddress;
      this.#returning = back !== "about:blank";
      window.location.replace(back);
      return;
    }
    this.#returning = false;
    this.#loadedWindow = window;
    this.#shownAddress = address;
    this.#watchNavigation(window);
    // The screen makes its bridge blocs first: the page may call its handlers at once.
    this.callbacks.onLoadStop(address);
    this.#installBridge(window);
  };

  #installBridge(window: Window): void {
    const bridge: Record<string, (...args: unknown[]) => void> = {};
    for (const [name, handler] of Object.entries(this.#handlers)) {
      bridge[name] = (...args) => {
        try {
          handler(copiedOut(args) as unknown[]);
        } catch (error) {
          // The page's call returns nothing either way; a malformed one is only logged.
          logFailure(`The page's call of ${name} failed`, error);
        }
      };
    }
    Object.defineProperty(window, bridgeName, { value: Object.freeze(bridge), configurable: true });
    window.dispatchEvent(new (window as unknown as typeof globalThis).Event(bridgeReadyEvent));
  }

  #reportHistory(window: Window): void {
    this.#shownAddress = window.location.href;
    this.callbacks.onUpdateVisitedHistory(window.location.href);
  }

  #watchNavigation(window: Window): void {
    const navigation = window.navigation;
    if (!navigation) {
      // Only the load check guards navigation here; the page's own moves are still reported,
      // once each though a fragment change fires both events.
      const report = () => {
        if (window.location.href !== this.#shownAddress) this.#reportHistory(window);
      };
      window.addEventListener("hashchange", report);
      window.addEventListener("popstate", report);
      return;
    }
    navigation.addEventListener("navigate", (event) => {
      if (event.navigationType === "traverse") {
        // The page's history is the tab's too: the browser's back would move the page past the
        // app's own back handling. A move the app takes is undone, then handed to the app.
        if (!event.userInitiated) return;
        const delta = (event.destination.index ?? 0) - (navigation.currentEntry?.index ?? 0);
        if (!this.callbacks.takesBrowserTraversal(delta)) return;
        const handOn = () => this.callbacks.onBrowserTraversal(delta);
        const undo = () => {
          navigation.addEventListener("navigatesuccess", handOn, { once: true });
          window.history.go(-delta);
        };
        navigation.addEventListener("navigatesuccess", undo, { once: true });
        return;
      }
      if (this.callbacks.shouldAllowNavigation(event.destination.url)) return;
      if (event.cancelable) event.preventDefault();
    });
    navigation.addEventListener("currententrychange", () => this.#reportHistory(window));
  }
}
