import type { ReactNode } from "react";
import { Route, type RouteKeyframe, type RouteSettings, type RouteTransition } from "./route";

/** The toolkit's curves, as CSS easings. */
export const Curves = {
  linear: "linear",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  linearToEaseOut: "cubic-bezier(0.35, 0.91, 0.33, 0.97)",
  easeInToLinear: "cubic-bezier(0.67, 0.03, 0.65, 0.09)",
  fastOutSlowIn: "cubic-bezier(0.4, 0, 0.2, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
} as const;

/** What every page route is made with. */
export interface PageRouteOptions {
  readonly builder: () => ReactNode;
  readonly maintainState?: boolean;
  readonly fullscreenDialog?: boolean;
  readonly settings?: RouteSettings;
}

/** A full-screen page: opaque, so the page below is hidden once this one is in place. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  override readonly maintainState: boolean;
  override readonly fullscreenDialog: boolean;
  readonly #builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.#builder = options.builder;
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  build(): ReactNode {
    return this.#builder();
  }
}

/** From one page width to the right into place, easing out; the way back eases in. */
function slideFromRight(duration: number): RouteTransition {
  return {
    duration,
    keyframes: [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }],
    easing: Curves.linearToEaseOut,
    reverseEasing: Curves.easeInToLinear,
  };
}

/** From transparent at `scale` of its size to shown at full size. */
function fadeAndGrow(duration: number, scale: number, easing: string): RouteTransition {
  return {
    duration,
    keyframes: [
      { opacity: 0, transform: `scale(${scale})` },
      { opacity: 1, transform: "scale(1)" },
    ],
    easing,
  };
}

const growBehind: { keyframes: RouteKeyframe[]; easing: string } = {
  keyframes: [{ transform: "scale(1)" }, { transform: "scale(1.1)" }],
  easing: Curves.easeInOut,
};

/**
 * The product's own routes grow slightly behind a presented screen (composer, log-in, sign-up),
 * and stay still behind any other route.
 */
abstract class ProductPageRoute<T> extends PageRoute<T> {
  override coveredTransition(above: Route) {
    return above instanceof CVPresentPageRoute ? growBehind : null;
  }
}

/** Slides in from the right, 400 ms. */
export class CVPushPageRoute<T = unknown> extends ProductPageRoute<T> {
  readonly transition = slideFromRight(400);
}

/** Fades in while growing from 0.9 to full size, 220 ms. */
export class CVPresentPageRoute<T = unknown> extends ProductPageRoute<T> {
  readonly transition = fadeAndGrow(220, 0.9, Curves.easeInOut);
}

/** Shown and removed at once; it only moves as the page behind a presented screen. */
export class CVExitOnlyPageRoute<T = unknown> extends ProductPageRoute<T> {
  readonly transition: RouteTransition = { duration: 300, keyframes: [], easing: Curves.linear };
}

/** Fades in, 300 ms; nothing pushed over it moves it. */
export class CVFadeInPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition: RouteTransition = {
    duration: 300,
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    easing: Curves.easeInOut,
  };
}

/** The toolkit's standard page route of the platform (Android): a short zoom and fade in. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition = fadeAndGrow(300, 0.85, Curves.fastOutSlowIn);
}

/** The toolkit's iOS-style page route: slides in from the right over a page that drifts left. */
export class CupertinoPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition = slideFromRight(500);

  override coveredTransition(above: Route) {
    return above instanceof CupertinoPageRoute
      ? {
          keyframes: [{ transform: "translateX(0)" }, { transform: "translateX(-33%)" }],
          easing: Curves.linearToEaseOut,
        }
      : null;
  }
}

/** A page shown at once and removed at once. */
export class NoTransitionPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition: RouteTransition = { duration: 0, keyframes: [], easing: Curves.linear };
}
