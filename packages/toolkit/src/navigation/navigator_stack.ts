import { StateError } from "platform";
import type { Route } from "./route";

/** Where an entry is in its life: moving in, in place, or moving out after a pop. */
export type EntryPhase = "entering" | "idle" | "leaving";

/** A route on the stack with a key that stays the same for its whole life on it. */
export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  phase: EntryPhase;
}

/** Which routes a pop-until or remove-until keeps: true stops the walk at that route. */
export type RoutePredicate = (route: Route) => boolean;

/** Keeps routes whose name is `name`: pop-until by a board's id. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/**
 * The rules of a navigator's stack, apart from any view. Every route stays on the stack (and
 * built) until it is popped or removed; a popped route stays as `leaving` until its view says
 * that its exit has been played, so the page below is there to be revealed.
 */
export class NavigatorStack {
  #entries: StackEntry[] = [];
  #nextKey = 1;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  /** Grows with every change: a snapshot for views that subscribe. */
  get version(): number {
    return this.#version;
  }

  /** Every entry, leaving ones included, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.#entries;
  }

  /** The routes that count: those not leaving, bottom first. */
  get routes(): Route[] {
    return this.#present().map((entry) => entry.route);
  }

  get top(): Route | null {
    return this.#present().at(-1)?.route ?? null;
  }

  /** Whether a pop would leave a route below: the first route is never popped. */
  canPop(): boolean {
    return this.#present().length > 1;
  }

  /** Pushes `route`; the promise settles with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.#entries.some((entry) => entry.route === route))
      throw new StateError("The route is already on the navigator");
    this.#entries.push({ key: this.#nextKey++, route: route as Route, phase: "entering" });
    this.#changed();
    return route.popped;
  }

  /** Pops the top route with `value`; false (and nothing popped) when it is the only one. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.#present().at(-1)!;
    entry.phase = "leaving";
    entry.route.complete(value);
    this.#changed();
    return true;
  }

  /**
   * Pops routes until the top one passes `predicate` (or only one route is left). The top route
   * plays its exit; those between leave at once, as nobody sees them.
   */
  popUntil(predicate: RoutePredicate): void {
    let first = true;
    while (this.canPop() && !predicate(this.top!)) {
      if (first) this.pop();
      else this.#remove(this.#present().at(-1)!);
      first = false;
    }
  }

  /** Pushes `route` and removes every route below it that fails `predicate`, from the top down. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = this.#present();
    for (let index = below.length - 1; index >= 0 && !predicate(below[index]!.route); index--)
      this.#remove(below[index]!);
    return this.push(route);
  }

  /** Pushes `route` as the only route: log-out's new start. */
  removeAllAndPush<T>(route: Route<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(route, () => false);
  }

  /** The view has played the entry's entrance. */
  finishEntering(key: number): void {
    const entry = this.#entries.find((candidate) => candidate.key === key);
    if (entry?.phase !== "entering") return;
    entry.phase = "idle";
    this.#changed();
  }

  /** The view has played the entry's exit: it leaves the stack. */
  finishLeaving(key: number): void {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    if (index < 0 || this.#entries[index]!.phase !== "leaving") return;
    this.#entries.splice(index, 1);
    this.#changed();
  }

  /**
   * Whether the entry is covered by an opaque route that is in place, so that it need not be
   * shown. The entry moving out and the one it reveals are never covered.
   */
  isCovered(key: number): boolean {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    return this.#entries
      .slice(index + 1)
      .some((entry) => entry.phase === "idle" && entry.route.opaque);
  }

  /** The route that is covering `key`'s route or moving over it, if any: it drives its motion. */
  routeAbove(key: number): StackEntry | null {
    const index = this.#entries.findIndex((entry) => entry.key === key);
    return index < 0 ? null : (this.#entries[index + 1] ?? null);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #present(): StackEntry[] {
    return this.#entries.filter((entry) => entry.phase !== "leaving");
  }

  #remove(entry: StackEntry): void {
    this.#entries = this.#entries.filter((candidate) => candidate !== entry);
    entry.route.complete(undefined);
    this.#changed();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
