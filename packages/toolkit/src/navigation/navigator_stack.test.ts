/*
 * Drives the stack without a view, so the tests call `finishEntering` and `finishLeaving`
 * themselves where a view would report the end of a motion. Between those calls an entry stays
 * entering or leaving, which decides what is covered and what `routes` counts. The last tests turn
 * to the routes themselves: how a page moves behind another and how callbacks veto a pop.
 */
import { describe, expect, it } from "vitest";
import { NavigatorStack, withName } from "./navigator_stack";
import { CVPresentPageRoute, CVPushPageRoute, type PageRoute } from "./page_routes";

const page = (name: string): PageRoute =>
  new CVPushPageRoute({ builder: () => null, settings: { name } });

/**
 * Settles each entry as idle before the next push, since an entry still entering covers nothing
 * below it.
 */
function stackOf(...names: string[]): NavigatorStack {
  const stack = new NavigatorStack();
  for (const name of names) {
    stack.push(page(name));
    stack.finishEntering(stack.entries.at(-1)!.key);
  }
  return stack;
}

const names = (stack: NavigatorStack) => stack.routes.map((route) => route.settings.name);

describe("NavigatorStack", () => {
  it("settles a push with the value it is popped with, and keeps the first route", async () => {
    const stack = stackOf("/");
    const pushed = stack.push(page("composer"));
    expect(stack.pop("saved")).toBe(true);
    await expect(pushed).resolves.toBe("saved");
    // The composer is still in `entries` as leaving, but `canPop` counts just the one route that
    // remains.
    expect(stack.pop()).toBe(false);
    expect(names(stack)).toEqual(["/"]);
  });

  it("keeps a popped route until its exit has played, and reveals the one below", () => {
    const stack = stackOf("/", "board");
    const leaving = stack.entries.at(-1)!;
    const below = stack.entries[0]!;
    expect(stack.isCovered(below.key)).toBe(true);
    stack.pop();
    expect(stack.entries).toContain(leaving);
    // A leaving entry is no longer idle, so it stops covering the page below before its exit ends.
    expect(stack.isCovered(below.key)).toBe(false);
    expect(stack.top?.settings.name).toBe("/");
    stack.finishLeaving(leaving.key);
    expect(stack.entries).not.toContain(leaving);
  });

  it("leaves the page below shown until the route above it is in place", () => {
    const stack = stackOf("/");
    stack.push(page("board"));
    const [below, above] = stack.entries;
    expect(stack.isCovered(below!.key)).toBe(false);
    stack.finishEntering(above!.key);
    expect(stack.isCovered(below!.key)).toBe(true);
  });

  // For "b", d is popped with an exit, c is removed at once and the walk stops at b. "absent"
  // matches nothing, so the walk ends when one route is left. "d" passes at the top and nothing is
  // popped.
  it.each([
    { until: "b", left: ["/", "a", "b"] },
    { until: "/", left: ["/"] },
    { until: "absent", left: ["/"] },
    { until: "d", left: ["/", "a", "b", "c", "d"] },
  ])("pops until the route named $until", async ({ until, left }) => {
    const stack = stackOf("/", "a", "b", "c", "d");
    // Taken before the call, while the routes are still listed: for "b", `slice(3)` gives c and d.
    const popped = stack.routes.slice(left.length);
    stack.popUntil(withName(until));
    expect(names(stack)).toEqual(left);
    await expect(Promise.all(popped.map((route) => route.popped))).resolves.toEqual(
      popped.map(() => undefined),
    );
    // Only the top route plays an exit; those between go at once.
    expect(stack.entries.filter((entry) => entry.phase === "leaving").length).toBe(
      popped.length ? 1 : 0,
    );
  });

  it("removes every route and pushes one, as log-out does", async () => {
    const stack = stackOf("/", "/home", "composer");
    const removed = [...stack.routes];
    stack.removeAllAndPush(page("/login"));
    expect(names(stack)).toEqual(["/login"]);
    // Removal must complete each route too, or whoever awaits its push would hang, as this line
    // would.
    await Promise.all(removed.map((route) => route.popped));
  });

  it("pushes and removes below up to the route that passes", () => {
    const stack = stackOf("/", "a", "b");
    // Checks b, then a, removes both and stops at "/", which stays under c.
    stack.pushAndRemoveUntil(page("c"), withName("/"));
    expect(names(stack)).toEqual(["/", "c"]);
  });

  it("refuses a route that is already on the stack", () => {
    const stack = stackOf("/");
    const route = page("a");
    stack.push(route);
    expect(() => stack.push(route)).toThrow("The route is already on the navigator");
  });

  it("moves a product page below only under a presented route", () => {
    const below = page("below");
    const present = new CVPresentPageRoute({ builder: () => null });
    expect(below.coveredTransition(page("above"))).toBeNull();
    expect(below.coveredTransition(present)?.keyframes).toEqual([
      { transform: "scale(1)" },
      { transform: "scale(1.1)" },
    ]);
  });

  it("lets a will-pop callback keep its route", async () => {
    const route = page("home");
    route.willPopCallbacks.add(() => false);
    await expect(route.willPop()).resolves.toBe(false);
    await expect(page("other").willPop()).resolves.toBe(true);
  });
});
