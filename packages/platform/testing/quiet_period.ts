/**
 * Shows that something does NOT happen after an action. A fixed sleep proves nothing on a
 * shared, loaded machine: the effect may simply not have come yet. So `after` first waits for a
 * positive signal that the action has been handled (the page's frame after the action, the
 * answer the stand-in received, the last result a bloc published); then `holds` must pass at
 * once and after each of `turns` further turns (by default event-loop turns, in which pending
 * deliveries and timers that are already due run; pass `turn: () => nextFrame(page)` for a page).
 * The only sanctioned way to check for an absence.
 */
export async function quietPeriod(options: {
  readonly after: () => Promise<unknown>;
  readonly holds: () => unknown;
  readonly turn?: () => Promise<unknown>;
  readonly turns?: number;
}): Promise<void> {
  const turn = options.turn ?? eventLoopTurn;
  await options.after();
  await options.holds();
  for (let index = 0; index < (options.turns ?? 3); index++) {
    await turn();
    await options.holds();
  }
}

/**
 * One turn of Node's event loop: pending microtasks (stream deliveries), timers that are due and
 * I/O callbacks run before it ends. Not a wait for time.
 */
export function eventLoopTurn(): Promise<void> {
  return new Promise((done) => setImmediate(done));
}
