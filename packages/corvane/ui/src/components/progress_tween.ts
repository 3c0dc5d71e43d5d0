/** The toolkit's ease-in-out curve, cubic Bézier (0.42, 0, 0.58, 1), at time fraction `t`. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const coordinate = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find the curve parameter whose x is t by bisection (x grows with the parameter), then read y.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const middle = (low + high) / 2;
    if (coordinate(middle, x1, x2) < t) low = middle;
    else high = middle;
  }
  return coordinate((low + high) / 2, 0, 1);
}

/** How long a move of the progress bar takes, in ms. */
export const progressDuration = 1000;

/**
 * The value a progress bar shows over time: from 0 to its first value, then from whatever it
 * shows to each new value, each move taking a second on the ease-in-out curve.
 */
export class ProgressTween {
  #from = 0;
  #to: number;
  #start: number;

  constructor(value: number, now: number) {
    this.#to = value;
    this.#start = now;
  }

  get target(): number {
    return this.#to;
  }

  valueAt(now: number): number {
    const t = Math.min(1, Math.max(0, (now - this.#start) / progressDuration));
    return this.#from + (this.#to - this.#from) * easeInOut(t);
  }

  isSettled(now: number): boolean {
    return now - this.#start >= progressDuration;
  }

  /** Moves on to `value` from the value shown at `now`; the same target changes nothing. */
  retarget(value: number, now: number): void {
    if (value === this.#to) return;
    this.#from = this.valueAt(now);
    this.#to = value;
    this.#start = now;
  }
}
