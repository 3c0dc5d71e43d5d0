/** The phases of a frame, in the order they run. */
export const FramePhase = { commit: "commit", layout: "layout", paint: "paint" } as const;
export type FramePhase = (typeof FramePhase)[keyof typeof FramePhase];

const phases: readonly FramePhase[] = [FramePhase.commit, FramePhase.layout, FramePhase.paint];

/** Asks the platform for one call at the next frame; `requestAnimationFrame` in a page. */
export type FrameRequester = (callback: (timestamp: number) => void) => void;

/**
 * Frames of our own: one frame runs the transient callbacks (animations), then commit (views
 * write their changes), layout (render objects read what the browser laid out), paint (render
 * objects write their layers), then the one-time post-frame callbacks. Reads and writes are
 * grouped so that the browser lays out at most once per frame. Without a requester (in Node),
 * frames run only when `pump` is called.
 */
export class FrameScheduler {
  private frameScheduled = false;
  private inFrame = false;
  private transient: ((timestamp: number) => void)[] = [];
  private postFrame: ((timestamp: number) => void)[] = [];
  private readonly handlers = new Map<FramePhase, Set<() => void>>(
    phases.map((phase) => [phase, new Set()]),
  );

  constructor(private readonly requester: FrameRequester | null = defaultRequester()) {}

  /** Whether a frame has been asked for and has not run yet. */
  get hasScheduledFrame(): boolean {
    return this.frameScheduled;
  }

  /** Asks for a frame; several asks before it runs give one frame. */
  scheduleFrame(): void {
    if (this.frameScheduled) return;
    this.frameScheduled = true;
    this.requester?.((timestamp) => this.runFrame(timestamp));
  }

  /** Runs `handler` in the phase of every frame, until the returned function is called. */
  onPhase(phase: FramePhase, handler: () => void): () => void {
    const set = this.handlers.get(phase) as Set<() => void>;
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Runs once at the start of the next frame, with its time stamp; schedules it. */
  scheduleFrameCallback(callback: (timestamp: number) => void): void {
    this.transient.push(callback);
    this.scheduleFrame();
  }

  /** Runs once at the end of the next frame, after paint; does not schedule one by itself. */
  addPostFrameCallback(callback: (timestamp: number) => void): void {
    this.postFrame.push(callback);
  }

  /** Runs a frame now, scheduled or not (tests, and pages that need the layout at once). */
  pump(timestamp: number = now()): void {
    this.runFrame(timestamp);
  }

  private runFrame(timestamp: number): void {
    if (this.inFrame) return;
    this.inFrame = true;
    this.frameScheduled = false;
    try {
      const transient = this.transient;
      this.transient = [];
      for (const callback of transient) callback(timestamp);
      for (const phase of phases) {
        for (const handler of [...(this.handlers.get(phase) ?? [])]) handler();
      }
      const postFrame = this.postFrame;
      this.postFrame = [];
      for (const callback of postFrame) callback(timestamp);
    } finally {
      this.inFrame = false;
    }
  }
}

function now(): number {
  return globalThis.performance?.now() ?? Date.now();
}

function defaultRequester(): FrameRequester | null {
  const raf = globalThis.requestAnimationFrame;
  return typeof raf === "function" ? (callback) => raf(callback) : null;
}
