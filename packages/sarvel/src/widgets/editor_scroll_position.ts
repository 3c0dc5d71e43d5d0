import type { FrameScheduler } from "toolkit";

/** What the scroll position reads and writes of the editor's scroller element. */
export interface ScrollerElement {
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** The cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0 || t >= 1) return Math.min(1, Math.max(0, t));
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * Runs an animation from 0 to 1 over `durationMs` on our frames, calling `onTick` with its value
 * each frame (`done` on the last); gives the function that stops it.
 */
export function runAnimation(
  frames: FrameScheduler,
  durationMs: number,
  onTick: (t: number, done: boolean) => void,
): () => void {
  let stopped = false;
  let start: number | null = null;
  const tick = (timestamp: number) => {
    if (stopped) return;
    start ??= timestamp;
    const t = durationMs <= 0 ? 1 : Math.min(1, (timestamp - start) / durationMs);
    onTick(t, t >= 1);
    if (t < 1) frames.scheduleFrameCallback(tick);
  };
  frames.scheduleFrameCallback(tick);
  return () => {
    stopped = true;
  };
}

/**
 * The editor's own scroll position over its scroller: `pixels` is its `scrollTop`, the viewport
 * its visible height. Animations run on our frames, since smooth `scrollTo` has neither a
 * duration nor a curve.
 */
export class EditorScrollPosition {
  private stopAnimation: (() => void) | null = null;
  /** The visible height, kept from the resize observer: reading it after writes forces a layout. */
  private observedHeight: number | null = null;
  private readonly observer: ResizeObserver | null = null;
  /**
   * The scroll offset as last read, until the scroller scrolls or we write it: reading
   * `scrollTop` after the frame's writes would force a layout of the whole note.
   */
  private knownPixels: number | null = null;
  /** Whether the scroller tells of its scrolls, so that the last read can be kept. */
  private readonly hearsScrolls: boolean;
  private readonly scrolled = () => {
    this.knownPixels = null;
  };

  constructor(
    readonly element: ScrollerElement,
    private readonly frames: FrameScheduler,
  ) {
    if (typeof ResizeObserver === "function" && element instanceof Element) {
      this.observer = new ResizeObserver(() => {
        this.observedHeight = this.element.clientHeight;
      });
      this.observer.observe(element);
    }
    this.hearsScrolls = typeof Element === "function" && element instanceof Element;
    if (this.hearsScrolls) {
      (element as Element).addEventListener("scroll", this.scrolled, { passive: true });
    }
  }

  dispose(): void {
    this.stopAnimation?.();
    this.observer?.disconnect();
    if (this.hearsScrolls) {
      (this.element as Element).removeEventListener("scroll", this.scrolled);
    }
  }

  get pixels(): number {
    if (!this.hearsScrolls) return this.element.scrollTop;
    this.knownPixels ??= this.element.scrollTop;
    return this.knownPixels;
  }

  private write(pixels: number): void {
    this.knownPixels = null;
    this.element.scrollTop = pixels;
  }

  get viewportDimension(): number {
    return this.observedHeight ?? this.element.clientHeight;
  }

  readonly minScrollExtent = 0;

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  jumpTo(pixels: number): void {
    this.stopAnimation?.();
    this.write(pixels);
  }

  /**
   * Puts the offset where what showed stays in place after the content above it grew or
   * shrank; a running animation goes on from there.
   */
  correctTo(pixels: number): void {
    this.write(pixels);
  }

  animateTo(target: number, durationMs: number, curve: (t: number) => number): void {
    this.stopAnimation?.();
    const from = this.pixels;
    this.stopAnimation = runAnimation(this.frames, durationMs, (t, done) => {
      this.write(from + (target - from) * curve(t));
      if (done) this.stopAnimation = null;
    });
  }
}
