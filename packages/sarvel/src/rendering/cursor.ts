import { ChangeNotifier, ValueNotifier } from "platform";
import {
  type Color,
  colorWithOpacity,
  type FrameScheduler,
  isApplePlatform,
  type Offset,
  Rect,
  TargetPlatform,
  type TextPosition,
  type TextSelection,
} from "toolkit";
import type { RenderContentProxyBox } from "./proxies";
import type { Shape } from "./surface";

/** The look of the caret. */
export class CursorStyle {
  readonly color: Color;
  /** The text caret's colour while a floating cursor is active. */
  readonly backgroundColor: Color;
  readonly width: number;
  readonly height: number | null;
  readonly radius: number | null;
  readonly offset: Offset | null;
  readonly opacityAnimates: boolean;
  readonly paintAboveText: boolean;

  constructor({
    color,
    backgroundColor,
    width = 2,
    height = null,
    radius = null,
    offset = null,
    opacityAnimates = false,
    paintAboveText = false,
  }: {
    color: Color;
    backgroundColor: Color;
    width?: number;
    height?: number | null;
    radius?: number | null;
    offset?: Offset | null;
    opacityAnimates?: boolean;
    paintAboveText?: boolean;
  }) {
    this.color = color;
    this.backgroundColor = backgroundColor;
    this.width = width;
    this.height = height;
    this.radius = radius;
    this.offset = offset;
    this.opacityAnimates = opacityAnimates;
    this.paintAboveText = paintAboveText;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CursorStyle &&
      other.color === this.color &&
      other.backgroundColor === this.backgroundColor &&
      other.width === this.width &&
      other.height === this.height &&
      other.radius === this.radius &&
      (other.offset === null ? this.offset === null : other.offset.equals(this.offset)) &&
      other.opacityAnimates === this.opacityAnimates &&
      other.paintAboveText === this.paintAboveText
    );
  }
}

/** Periodic timers, injectable so that tests drive the blink with a fake clock. */
export interface BlinkTimers {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so that fake timers installed after start-up are used.
const globalTimers: BlinkTimers = {
  setInterval: (callback, milliseconds) => setInterval(callback, milliseconds),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const blinkMilliseconds = 500;
const fadeWaitMilliseconds = 150;
const fadeMilliseconds = 250;

/**
 * Makes the caret blink and colours it. Notifies its own listeners only when the style changes;
 * `cursorColor` changes with every blink step, `floatingCursorTextPosition` with the floating
 * cursor.
 */
export class CursorController extends ChangeNotifier {
  readonly showCursor: ValueNotifier<boolean>;
  readonly cursorColor: ValueNotifier<Color>;
  readonly floatingCursorTextPosition = new ValueNotifier<TextPosition | null>(null);
  cursorTimer: unknown = null;
  targetCursorVisibility = false;
  private _style: CursorStyle;
  private opacity = 0;
  private fade: { from: number; to: number; start: number | null } | null = null;
  private readonly timers: BlinkTimers;
  private readonly scheduler: FrameScheduler | null;

  constructor({
    showCursor,
    style,
    timers = globalTimers,
    scheduler = null,
  }: {
    showCursor: ValueNotifier<boolean>;
    style: CursorStyle;
    timers?: BlinkTimers;
    /** Drives the fade of an animated caret; without one the caret switches at once. */
    scheduler?: FrameScheduler | null;
  }) {
    super();
    this.showCursor = showCursor;
    this._style = style;
    this.cursorColor = new ValueNotifier(style.color);
    this.timers = timers;
    this.scheduler = scheduler;
  }

  get style(): CursorStyle {
    return this._style;
  }

  set style(value: CursorStyle) {
    if (value.equals(this._style)) return;
    this._style = value;
    this.notifyListeners();
  }

  get isFloatingCursorActive(): boolean {
    return this.floatingCursorTextPosition.value !== null;
  }

  /** Sets or (with null) clears the floating cursor's position; listeners hear only changes. */
  setFloatingCursorTextPosition(position: TextPosition | null): void {
    const current = this.floatingCursorTextPosition.value;
    const same =
      position === null ? current === null : current !== null && position.equals(current);
    if (!same) this.floatingCursorTextPosition.value = position;
  }

  startOrStopCursorTimerIfNeeded(hasFocus: boolean, selection: TextSelection): void {
    if (this.showCursor.value && this.cursorTimer === null && hasFocus && selection.isCollapsed) {
      this.startCursorTimer();
    } else if (this.cursorTimer !== null && (!hasFocus || !selection.isCollapsed)) {
      this.stopCursorTimer();
    }
  }

  /** Shows the caret at once and blinks from now on. */
  startCursorTimer(): void {
    this.targetCursorVisibility = true;
    this.fade = null;
    this.setOpacity(1);
    if (this._style.opacityAnimates) {
      this.cursorTimer = this.timers.setInterval(() => this.waitForStart(), fadeWaitMilliseconds);
    } else {
      this.cursorTimer = this.timers.setInterval(() => this.tick(), blinkMilliseconds);
    }
  }

  /** Stops the blink with the caret hidden. */
  stopCursorTimer(): void {
    if (this.cursorTimer !== null) this.timers.clearInterval(this.cursorTimer);
    this.cursorTimer = null;
    this.targetCursorVisibility = false;
    this.fade = null;
    this.setOpacity(0);
  }

  override dispose(): void {
    this.stopCursorTimer();
    this.cursorColor.dispose();
    this.floatingCursorTextPosition.dispose();
    super.dispose();
  }

  private waitForStart(): void {
    this.timers.clearInterval(this.cursorTimer);
    this.cursorTimer = this.timers.setInterval(() => this.tick(), blinkMilliseconds);
  }

  private tick(): void {
    this.targetCursorVisibility = !this.targetCursorVisibility;
    const target = this.targetCursorVisibility ? 1 : 0;
    if (this._style.opacityAnimates && this.scheduler) this.animateTo(target);
    else this.setOpacity(target);
  }

  /** An ease-out fade; a full change takes 250 ms, a partial one its share. */
  private animateTo(target: number): void {
    this.fade = { from: this.opacity, to: target, start: null };
    const step = (timestamp: number) => {
      const fade = this.fade;
      if (!fade || fade.to !== target) return;
      fade.start ??= timestamp;
      const span = Math.abs(fade.to - fade.from) * fadeMilliseconds;
      const t = span === 0 ? 1 : Math.min(1, (timestamp - fade.start) / span);
      const eased = 1 - (1 - t) ** 3;
      this.setOpacity(fade.from + (fade.to - fade.from) * eased);
      if (t < 1) this.scheduler?.scheduleFrameCallback(step);
      else this.fade = null;
    };
    this.scheduler?.scheduleFrameCallback(step);
  }

  private setOpacity(opacity: number): void {
    this.opacity = opacity;
    this.cursorColor.value = colorWithOpacity(this._style.color, opacity);
  }
}

/** The caret of one line, made for one paint. */
export class CursorPainter {
  constructor(
    /** The line's body. */
    readonly editable: RenderContentProxyBox,
    readonly style: CursorStyle,
    readonly prototype: Rect,
    readonly color: Color,
    readonly devicePixelRatio: number,
    readonly platform: TargetPlatform = TargetPlatform.android,
  ) {}

  /**
   * The caret's shape at a position of the line; `offset` is where the body sits in the line.
   * A caret whose place is not finite cannot be shown: none.
   */
  paint(offset: Offset, position: TextPosition): Shape | null {
    const caret = this.editable.getOffsetForCaret(position, this.prototype).plus(offset);
    let rect = this.prototype.shift(caret);
    if (this.style.offset) rect = rect.shift(this.style.offset);
    if (rect.left < 0) rect = rect.translate(-rect.left, 0);
    const glyphHeight = this.editable.getFullHeightForCaret(position);
    if (glyphHeight !== null) {
      rect = isApplePlatform(this.platform)
        ? Rect.fromLTWH(
            rect.left,
            rect.top + (glyphHeight - rect.height) / 2,
            rect.width,
            rect.height,
          )
        : Rect.fromLTWH(rect.left, rect.top - 2, rect.width, glyphHeight);
    }
    const global = this.editable.localToGlobal(rect.topLeft.minus(offset));
    if (!global.isFinite || !rect.topLeft.isFinite) return null;
    const pixel = 1 / this.devicePixelRatio;
    const snap = (c: number) => Math.round(c / pixel) * pixel - c;
    rect = rect.translate(snap(global.dx), snap(global.dy));
    return { rect, color: this.color, radius: this.style.radius };
  }
}

/** The floating cursor, made for one paint. */
export class FloatingCursorPainter {
  constructor(
    readonly style: CursorStyle,
    readonly floatingCursorRect: Rect | null,
  ) {}

  paint(): Shape | null {
    if (!this.floatingCursorRect) return null;
    const color = colorWithOpacity(this.style.color, 0.75);
    return { rect: this.floatingCursorRect, color, radius: 1 };
  }
}
