import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { HistoryBackButton, SystemNavigator, setSystemBackButton } from "./back_button";
import { flyHeroes } from "./hero";
import { NavigatorStack, type RoutePredicate, type StackEntry } from "./navigator_stack";
import type { Route, RouteSettings, WillPopCallback } from "./route";

/** Makes the route for a name and its arguments; throws for a name it does not know. */
export type RouteFactory = (settings: RouteSettings) => Route;

/** What screens navigate with; found with `useNavigator()`. */
export class NavigatorHandle {
  constructor(
    readonly stack: NavigatorStack,
    private readonly onGenerateRoute: RouteFactory | null,
  ) {}

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.stack.push(route);
  }

  /** Pushes the route the factory makes for `name`; a factory error fails the call, pushing nothing. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#named(name, args, (route) => this.stack.push(route as Route<T>));
  }

  /** Pushes the route for `name` and removes every route below that fails `predicate`. */
  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.#named(name, args, (route) =>
      this.stack.pushAndRemoveUntil(route as Route<T>, predicate),
    );
  }

  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return this.stack.pushAndRemoveUntil(route, predicate);
  }

  removeAllAndPush<T>(route: Route<T>): Promise<T | undefined> {
    return this.stack.removeAllAndPush(route);
  }

  pop(value?: unknown): boolean {
    return this.stack.pop(value);
  }

  popUntil(predicate: RoutePredicate): void {
    this.stack.popUntil(predicate);
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  /**
   * A back press: the top route's will-pop callbacks may keep it; else it pops, and on the first
   * route the app closes.
   */
  async maybePop(): Promise<void> {
    const top = this.stack.top;
    if (!top || !(await top.willPop()) || this.stack.top !== top) return;
    if (!this.stack.pop()) SystemNavigator.pop();
  }

  #named<T>(name: string, args: unknown, push: (route: Route) => Promise<T>): Promise<T> {
    let route: Route;
    try {
      if (!this.onGenerateRoute) throw new Error("Navigating to an unknown route");
      route = this.onGenerateRoute({ name, arguments: args });
    } catch (error) {
      return Promise.reject(error);
    }
    return push(route);
  }
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the screen being drawn. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view");
  return navigator;
}

/** The navigator of the screen being drawn, or null outside any navigator. */
export function useMaybeNavigator(): NavigatorHandle | null {
  return useContext(NavigatorContext);
}

/** The route whose page is being drawn, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Asks `callback` before a back press pops the route this view is on. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return;
    const ask: WillPopCallback = () => latest.current();
    route.willPopCallbacks.add(ask);
    return () => {
      route.willPopCallbacks.delete(ask);
    };
  }, [route]);
}

/** A back press on this view's route closes the app instead of popping (home, welcome). */
export function useCloseAppOnBack(): void {
  useWillPop(() => {
    SystemNavigator.pop();
    return false;
  });
}

/**
 * The initial routes: a name starting with "/" is opened the toolkit's way, as "/" with the named
 * route above it.
 */
function initialRoutes(name: string, onGenerateRoute: RouteFactory): Route[] {
  if (name === "/" || !name.startsWith("/")) return [onGenerateRoute({ name })];
  return [onGenerateRoute({ name: "/" }), onGenerateRoute({ name })];
}

interface NavigatorProps {
  /** The first route's name, made by `onGenerateRoute`. */
  readonly initialRoute?: string;
  /** Or the first route itself. */
  readonly home?: Route;
  readonly onGenerateRoute?: RouteFactory;
  /** Whether this navigator takes the browser's back presses (the app's root one). */
  readonly handlesBackButton?: boolean;
}

/**
 * A stack of routes, every one of them built and kept while covered (a covered page keeps its
 * state). Each route sits in one element for its whole life: transitions animate that element
 * and never change the tree around a page, so a hosted frame is never reloaded.
 */
export function Navigator({
  initialRoute,
  home,
  onGenerateRoute,
  handlesBackButton = false,
}: NavigatorProps) {
  const [handle] = useState(() => {
    const stack = new NavigatorStack();
    const routes = home ? [home] : initialRoutes(initialRoute ?? "/", onGenerateRoute!);
    for (const route of routes) {
      stack.push(route);
      stack.finishEntering(stack.entries.at(-1)!.key);
    }
    return new NavigatorHandle(stack, onGenerateRoute ?? null);
  });
  const stack = handle.stack;
  useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.version,
  );
  const elements = useRef(new Map<number, HTMLElement>());
  useRouteMotion(stack, elements.current);

  useEffect(() => {
    if (!handlesBackButton) return;
    const button = new HistoryBackButton(window, () => handle.maybePop());
    setSystemBackButton(button);
    return () => {
      button.dispose();
      setSystemBackButton(null);
    };
  }, [handle, handlesBackButton]);

  return (
    <NavigatorContext.Provider value={handle}>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}>
        {stack.entries.map((entry) => (
          <RouteView
            key={entry.key}
            entry={entry}
            covered={stack.isCovered(entry.key)}
            isTop={entry.route === stack.top}
            register={(element) => {
              if (element) elements.current.set(entry.key, element);
              else elements.current.delete(entry.key);
            }}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteView({
  entry,
  covered,
  isTop,
  register,
}: {
  entry: StackEntry;
  covered: boolean;
  isTop: boolean;
  register: (element: HTMLElement | null) => void;
}) {
  const { route } = entry;
  const page = useMemo(() => route.build(), [route]);
  const shown = !covered || route.maintainState;
  return (
    <div
      ref={register}
      data-cv-route={route.settings.name ?? ""}
      inert={!isTop}
      style={{
        position: "absolute",
        inset: 0,
        // A page's own layers (an app bar lifted over its content) stay below the routes above it.
        isolation: "isolate",
        visibility: covered ? "hidden" : "visible",
        transformOrigin: "center",
      }}
    >
      <RouteContext.Provider value={route}>{shown ? page : null}</RouteContext.Provider>
    </div>
  );
}

/**
 * Plays each entry's entrance and exit on its element, moves the page below as its route says,
 * flies heroes between the two, and tells the stack when a motion has ended.
 */
function useRouteMotion(stack: NavigatorStack, elements: Map<number, HTMLElement>): void {
  const played = useRef(new Map<number, "entering" | "leaving">());
  const behind = useRef(new Map<number, Animation>());

  useLayoutEffect(() => {
    stack.entries.forEach((entry, index) => {
      if (entry.phase === "idle" || played.current.get(entry.key) === entry.phase) return;
      const element = elements.get(entry.key);
      if (!element) return;
      played.current.set(entry.key, entry.phase);
      const entering = entry.phase === "entering";
      const { transition } = entry.route;
      const below = stack.entries[index - 1];
      const belowElement = below && elements.get(below.key);
      const direction = entering ? "normal" : "reverse";
      const timing: KeyframeAnimationOptions = {
        duration: transition.duration,
        easing: entering ? transition.easing : (transition.reverseEasing ?? transition.easing),
        direction,
        fill: entering ? "backwards" : "forwards",
      };
      const motion = element.animate([...transition.keyframes], timing);
      if (transition.contentKeyframes)
        element
          .querySelector("[data-cv-route-content]")
          ?.animate([...transition.contentKeyframes], timing);
      if (below && belowElement) {
        const covered = below.route.coveredTransition(entry.route);
        if (covered) {
          behind.current.get(below.key)?.cancel();
          behind.current.set(
            below.key,
            belowElement.animate(covered.keyframes, {
              duration: transition.duration,
              easing: covered.easing,
              direction,
              fill: entering ? "forwards" : "none",
            }),
          );
        }
        if (entering) flyHeroes(belowElement, element, transition.duration);
        else flyHeroes(element, belowElement, transition.duration);
      }
      motion.finished.then(
        () => {
          if (entering) stack.finishEntering(entry.key);
          else {
            played.current.delete(entry.key);
            stack.finishLeaving(entry.key);
          }
        },
        () => undefined,
      );
    });
  });
}
