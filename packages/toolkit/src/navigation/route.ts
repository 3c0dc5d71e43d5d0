import type { ReactNode } from "react";

/** The name and arguments a route was asked for by; both absent for routes pushed as objects. */
export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/** One step of a transition's keyframes, in Web Animations form. */
export type RouteKeyframe = Keyframe;

/** How a page moves in (played backwards to move out) and how long it takes. */
export interface RouteTransition {
  readonly duration: number;
  /** Keyframes from the hidden state to the shown one; empty for a page shown at once. */
  readonly keyframes: readonly RouteKeyframe[];
  /** CSS easing forwards. */
  readonly easing: string;
  /** CSS easing of the way back, applied to the backwards progress; `easing` when absent. */
  readonly reverseEasing?: string;
  /** Keyframes of the route's `[data-cv-route-content]` element, played with the route's own. */
  readonly contentKeyframes?: readonly RouteKeyframe[];
}

/** What a route draws for the route's page. */
export type PageBuilder = () => ReactNode;

/** Called before a back press pops the route; false keeps it (the callback may close the app). */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * An entry of a navigator's stack: a page or an overlay such as a dialog. Its `popped` promise
 * settles with the value it is popped with; the navigator hands that promise to whoever pushed.
 */
export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  /** Opaque routes hide what lies below them once they are in place. */
  abstract readonly opaque: boolean;
  /** Whether the page stays built while covered (a covered page keeps its state). */
  readonly maintainState: boolean = true;
  readonly fullscreenDialog: boolean = false;
  abstract readonly transition: RouteTransition;
  readonly popped: Promise<T | undefined>;
  #complete!: (value: T | undefined) => void;
  readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => {
      this.#complete = resolve;
    });
  }

  abstract build(): ReactNode;

  /**
   * What this route's page does while `above` moves in over it (played backwards when `above`
   * leaves): keyframes from uncovered to covered, with the easing; null leaves the page still.
   */
  coveredTransition(_above: Route): { keyframes: RouteKeyframe[]; easing: string } | null {
    return null;
  }

  /** Settles `popped`; called by the navigator once, when the route leaves the stack. */
  complete(value: T | undefined): void {
    this.#complete(value);
  }

  /** Asks the route's will-pop callbacks in turn; the first false keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }
}
