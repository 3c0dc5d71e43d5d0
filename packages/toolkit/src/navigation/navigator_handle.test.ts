/*
 * Runs a handle over a real stack with a small factory and no view, so routes stay in their
 * entering phase. It checks that a factory error rejects the promise before the stack is touched,
 * and that a back press waits for the top route's callbacks.
 */
import { describe, expect, it } from "vitest";
import { NavigatorHandle } from "./navigator";
import { NavigatorStack } from "./navigator_stack";
import { CVPushPageRoute } from "./page_routes";
import type { RouteSettings } from "./route";

const factory = (settings: RouteSettings) => {
  if (settings.name !== "/known") throw new Error("Navigating to an unknown route");
  return new CVPushPageRoute({ builder: () => null, settings });
};

describe("NavigatorHandle", () => {
  it("fails a request for a route the factory refuses and leaves the stack as it was", async () => {
    const stack = new NavigatorStack();
    const navigator = new NavigatorHandle(stack, factory);
    void navigator.pushNamed("/known");
    // `routes` builds a new array on each read, so this snapshot can't follow later changes.
    const before = stack.routes;
    await expect(navigator.pushNamed("/unknown")).rejects.toThrow("Navigating to an unknown route");
    // This predicate keeps nothing, so removing routes before calling the factory would empty the
    // stack.
    await expect(navigator.pushNamedAndRemoveUntil("/unknown", () => false)).rejects.toThrow();
    expect(stack.routes).toEqual(before);
  });

  it("pops on a back press unless a will-pop callback keeps the route", async () => {
    const stack = new NavigatorStack();
    const navigator = new NavigatorHandle(stack, factory);
    void navigator.pushNamed("/known", 1);
    void navigator.pushNamed("/known", 2);
    const [, top] = stack.routes;
    let keep = true;
    top!.willPopCallbacks.add(() => !keep);
    await navigator.maybePop();
    expect(stack.routes).toHaveLength(2);
    keep = false;
    await navigator.maybePop();
    // The second route is still in `entries` as leaving, but `routes` skips it.
    expect(stack.routes.map((route) => route.settings.arguments)).toEqual([1]);
  });
});
