/** A point in page pixels (global) and in the wrapped view's own pixels (local). */
export interface PressPosition {
  readonly global: { readonly x: number; readonly y: number };
  readonly local: { readonly x: number; readonly y: number };
}

export interface LongPressCallbacks {
  readonly onLongPressDown: (position: PressPosition) => void;
  readonly onLongPressStart: (position: PressPosition) => void;
  readonly onLongPressCancel: () => void;
}

/** After this long a press is reported as down, in ms. */
export const pressDownDelay = 75;
/** After this much longer, it is a long press. */
export const longPressDelay = 500;
/** A finger that moves further than this from where it went down ends the press. */
export const longPressSlop = 10;

/**
 * The timing of a long press from raw pointer events: down after 75 ms of a press, long press
 * 500 ms later, and a cancel at every move past 10 px, every lift and after a long press. A
 * cancel is reported every time, whether or not a press is under way.
 */
export class LongPressTracker {
  #pressDownTimer: ReturnType<typeof setTimeout> | null = null;
  #longPressTimer: ReturnType<typeof setTimeout> | null = null;
  #down: PressPosition | null = null;

  constructor(private readonly callbacks: LongPressCallbacks) {}

  pointerDown(position: PressPosition): void {
    // A second finger starts the press again; the first one's timers must not fire for it.
    this.#clearTimers();
    this.#down = position;
    this.#pressDownTimer = setTimeout(() => {
      this.#pressDownTimer = null;
      this.callbacks.onLongPressDown(position);
      this.#longPressTimer = setTimeout(() => {
        this.#longPressTimer = null;
        this.callbacks.onLongPressStart(position);
        this.cancel();
      }, longPressDelay);
    }, pressDownDelay);
  }

  pointerMove(global: { x: number; y: number }): void {
    const down = this.#down;
    if (down && Math.hypot(global.x - down.global.x, global.y - down.global.y) <= longPressSlop)
      return;
    this.cancel();
  }

  /** A lift, a cancelled pointer, or the end of a long press. */
  cancel(): void {
    this.#clearTimers();
    this.callbacks.onLongPressCancel();
    this.#down = null;
  }

  #clearTimers(): void {
    if (this.#longPressTimer) clearTimeout(this.#longPressTimer);
    if (this.#pressDownTimer) clearTimeout(this.#pressDownTimer);
    this.#longPressTimer = null;
    this.#pressDownTimer = null;
  }
}
