import type { Offset } from "../painting/geometry";
import type { GestureArena, GestureArenaMember } from "./arena";
import { kLongPressTimeout, kPressTimeout, kTouchSlop } from "./constants";
import { distance, type PointerInput, type PointerKind } from "./pointer";

/** Where a gesture happened and with what. */
export interface GestureDetails {
  readonly position: Offset;
  readonly kind: PointerKind;
}

export interface LongPressMoveDetails extends GestureDetails {
  /** How far the finger is from where the press was accepted. */
  readonly offsetFromOrigin: Offset;
}

/** A mouse needs far less movement than a finger before it counts as a drag. */
const slopFor = (kind: PointerKind) => (kind === "mouse" ? 2 : kTouchSlop);

/**
 * One kind of gesture, tracked on the pointers it is given and decided in the arena. Subclasses
 * answer the pointer events of the pointers they track and hear whether they won.
 */
export abstract class GestureRecognizer implements GestureArenaMember {
  protected readonly tracked = new Map<number, PointerInput>();

  constructor(
    protected readonly arena: GestureArena,
    private readonly kinds?: readonly PointerKind[],
  ) {}

  isPointerAllowed(input: PointerInput): boolean {
    return !this.kinds || this.kinds.includes(input.kind);
  }

  /** A new pointer went down on the recogniser's area. */
  addPointer(input: PointerInput): void {
    this.tracked.set(input.pointer, input);
    this.arena.add(input.pointer, this);
    this.didAddPointer(input);
  }

  handleEvent(input: PointerInput): void {
    if (this.tracked.has(input.pointer)) this.didHandleEvent(input);
  }

  tracks(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  /** Gives up on a pointer; the arena tells the recogniser through `rejectGesture`. */
  protected resolve(pointer: number, accepted: boolean): void {
    if (accepted) this.arena.accept(pointer, this);
    else this.arena.reject(pointer, this);
  }

  protected stopTracking(pointer: number): void {
    this.tracked.delete(pointer);
  }

  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;
  protected abstract didAddPointer(input: PointerInput): void;
  protected abstract didHandleEvent(input: PointerInput): void;

  dispose(): void {
    for (const pointer of [...this.tracked.keys()]) this.resolve(pointer, false);
  }
}

/**
 * A tap: down and up without moving beyond the slop. The tap down is reported after the press
 * timeout or at the up, whichever comes first, so a drag that starts at once reports none.
 */
export class TapGestureRecognizer extends GestureRecognizer {
  onTapDown?: (details: GestureDetails) => void;
  onTapUp?: (details: GestureDetails) => void;
  onTapCancel?: () => void;

  private down?: PointerInput;
  private up?: PointerInput;
  private won = false;
  private sentDown = false;
  private deadline?: ReturnType<typeof setTimeout>;

  protected didAddPointer(input: PointerInput): void {
    if (this.down) return;
    this.down = input;
    this.deadline = setTimeout(() => this.sendDown(), kPressTimeout);
  }

  protected didHandleEvent(input: PointerInput): void {
    if (input.pointer !== this.down?.pointer) return;
    if (input.phase === "move") {
      if (distance(input.position, this.down.position) > slopFor(input.kind)) {
        this.resolve(input.pointer, false);
      }
    } else if (input.phase === "up") {
      this.up = input;
      if (this.won) this.finish();
    } else if (input.phase === "cancel") {
      this.resolve(input.pointer, false);
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this.down?.pointer) return;
    this.won = true;
    if (this.up) this.finish();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this.down?.pointer) return;
    if (this.sentDown) this.onTapCancel?.();
    this.reset();
  }

  private sendDown(): void {
    clearTimeout(this.deadline);
    if (this.sentDown || !this.down) return;
    this.sentDown = true;
    this.onTapDown?.({ position: this.down.position, kind: this.down.kind });
  }

  private finish(): void {
    const up = this.up;
    if (!up) return;
    this.sendDown();
    this.reset();
    this.onTapUp?.({ position: up.position, kind: up.kind });
  }

  private reset(): void {
    clearTimeout(this.deadline);
    if (this.down) this.stopTracking(this.down.pointer);
    this.down = undefined;
    this.up = undefined;
    this.won = false;
    this.sentDown = false;
  }

  override dispose(): void {
    clearTimeout(this.deadline);
    super.dispose();
  }
}

/**
 * A press held still for the long-press timeout, then its moves and its release. Winning the
 * arena early (the other recognisers gave up) does not start it: only the timeout does.
 */
export class LongPressGestureRecognizer extends GestureRecognizer {
  onLongPressStart?: (details: GestureDetails) => void;
  onLongPressMoveUpdate?: (details: LongPressMoveDetails) => void;
  onLongPressEnd?: (details: GestureDetails) => void;

  private origin?: PointerInput;
  private won = false;
  private started = false;
  private timer?: ReturnType<typeof setTimeout>;

  /** Whether a press is under way: its moves must not scroll the page. */
  get isActive(): boolean {
    return this.started;
  }

  protected didAddPointer(input: PointerInput): void {
    if (this.origin) return;
    this.origin = input;
    this.timer = setTimeout(() => this.start(), kLongPressTimeout);
  }

  protected didHandleEvent(input: PointerInput): void {
    const origin = this.origin;
    if (input.pointer !== origin?.pointer) return;
    if (input.phase === "move") {
      if (this.started) {
        const offsetFromOrigin = input.position.minus(origin.position);
        this.onLongPressMoveUpdate?.({
          position: input.position,
          kind: input.kind,
          offsetFromOrigin,
        });
      } else if (distance(input.position, origin.position) > slopFor(input.kind)) {
        this.resolve(input.pointer, false);
      }
    } else if (input.phase === "up" && this.started) {
      this.reset();
      this.onLongPressEnd?.({ position: input.position, kind: input.kind });
    } else {
      this.resolve(input.pointer, false);
    }
  }

  private start(): void {
    const origin = this.origin;
    if (!origin) return;
    if (!this.won) this.resolve(origin.pointer, true);
    if (!this.origin) return;
    this.started = true;
    this.onLongPressStart?.({ position: origin.position, kind: origin.kind });
  }

  acceptGesture(pointer: number): void {
    if (pointer === this.origin?.pointer) this.won = true;
  }

  rejectGesture(pointer: number): void {
    if (pointer === this.origin?.pointer) this.reset();
  }

  private reset(): void {
    clearTimeout(this.timer);
    if (this.origin) this.stopTracking(this.origin.pointer);
    this.origin = undefined;
    this.won = false;
    this.started = false;
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

/**
 * A horizontal drag. Its start is reported at the point where the pointer went down, once the
 * pointer has moved beyond the slop along the x axis.
 */
export class HorizontalDragGestureRecognizer extends GestureRecognizer {
  onStart?: (details: GestureDetails) => void;
  onUpdate?: (details: GestureDetails) => void;
  onEnd?: () => void;

  private down?: PointerInput;
  private accepted = false;

  protected didAddPointer(input: PointerInput): void {
    if (!this.down) this.down = input;
  }

  protected didHandleEvent(input: PointerInput): void {
    const down = this.down;
    if (input.pointer !== down?.pointer) return;
    if (input.phase === "move") {
      if (this.accepted) this.onUpdate?.({ position: input.position, kind: input.kind });
      else if (Math.abs(input.position.dx - down.position.dx) > slopFor(input.kind)) {
        this.resolve(input.pointer, true);
        this.onUpdate?.({ position: input.position, kind: input.kind });
      }
    } else {
      const wasAccepted = this.accepted;
      if (wasAccepted) {
        this.reset();
        this.onEnd?.();
      } else this.resolve(input.pointer, false);
    }
  }

  acceptGesture(pointer: number): void {
    const down = this.down;
    if (pointer !== down?.pointer || this.accepted) return;
    this.accepted = true;
    this.onStart?.({ position: down.position, kind: down.kind });
  }

  rejectGesture(pointer: number): void {
    if (pointer === this.down?.pointer) this.reset();
  }

  private reset(): void {
    if (this.down) this.stopTracking(this.down.pointer);
    this.down = undefined;
    this.accepted = false;
  }
}

/** A press that grows firm, on devices that measure pressure. */
export class ForcePressGestureRecognizer extends GestureRecognizer {
  static readonly startPressure = 0.4;
  onStart?: (details: GestureDetails) => void;
  onEnd?: (details: GestureDetails) => void;

  private pointer?: number;
  private started = false;

  override isPointerAllowed(input: PointerInput): boolean {
    return input.pressure !== undefined && super.isPointerAllowed(input);
  }

  protected didAddPointer(input: PointerInput): void {
    this.pointer ??= input.pointer;
  }

  protected didHandleEvent(input: PointerInput): void {
    if (input.pointer !== this.pointer) return;
    if (input.phase === "move") {
      if (!this.started && (input.pressure ?? 0) >= ForcePressGestureRecognizer.startPressure) {
        this.resolve(input.pointer, true);
      }
    } else if (this.started) {
      this.reset();
      this.onEnd?.({ position: input.position, kind: input.kind });
    } else this.resolve(input.pointer, false);
  }

  acceptGesture(pointer: number): void {
    const input = this.tracked.get(pointer);
    if (pointer !== this.pointer || !input) return;
    this.started = true;
    this.onStart?.({ position: input.position, kind: input.kind });
  }

  rejectGesture(pointer: number): void {
    if (pointer === this.pointer) this.reset();
  }

  private reset(): void {
    if (this.pointer !== undefined) this.stopTracking(this.pointer);
    this.pointer = undefined;
    this.started = false;
  }
}

/**
 * Routes pointer events to a set of recognisers that share one arena: a pointer down enrols
 * every recogniser that accepts its kind, a pointer up ends an undecided contest.
 */
export class GestureBinding {
  constructor(
    readonly arena: GestureArena,
    readonly recognizers: readonly GestureRecognizer[],
  ) {}

  handle(input: PointerInput): void {
    if (input.phase === "down") {
      for (const recognizer of this.recognizers) {
        if (recognizer.isPointerAllowed(input)) recognizer.addPointer(input);
      }
      this.arena.close(input.pointer);
      return;
    }
    if (input.phase === "cancel") {
      this.arena.cancel(input.pointer);
      return;
    }
    for (const recognizer of this.recognizers) recognizer.handleEvent(input);
    if (input.phase === "up") this.arena.sweep(input.pointer);
  }

  dispose(): void {
    for (const recognizer of this.recognizers) recognizer.dispose();
  }
}
