/*
 * Models the space around a box as immutable values in two forms, one fixed to left and right, the
 * other to where text starts and ends. Code holding either form calls `resolve` with the text
 * direction to get the fixed form, which alone offers sums, differences and totals per axis.
 * Arithmetic builds new instances and leaves its operands unchanged.
 */
import { TextDirection } from "../text_geometry";

/** Space on the four sides of a box, in logical pixels. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Pick<EdgeInsets, "left" | "top" | "right" | "bottom">>): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static symmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets {
    // Each value goes on both opposite sides, so a `horizontal` of 8 here reads back as 16 from
    // the getter.
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** Side by side sum. */
  add(other: EdgeInsets): EdgeInsets {
    return new EdgeInsets(
      this.left + other.left,
      this.top + other.top,
      this.right + other.right,
      this.bottom + other.bottom,
    );
  }

  /** Side by side difference. */
  subtract(other: EdgeInsets): EdgeInsets {
    // Sides are not clamped: taking 8 from a side of 5 leaves -3.
    return new EdgeInsets(
      this.left - other.left,
      this.top - other.top,
      this.right - other.right,
      this.bottom - other.bottom,
    );
  }

  /**
   * No side depends on direction here, so the same instance comes back; callers can resolve either
   * kind of `EdgeInsetsGeometry` without testing which they hold.
   */
  resolve(_direction: TextDirection): EdgeInsets {
    return this;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EdgeInsets &&
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  toString(): string {
    return `EdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

/** Insets whose horizontal sides follow the text direction: `start` is left in left-to-right text. */
export class EdgeInsetsDirectional {
  constructor(
    readonly start: number,
    readonly top: number,
    readonly end: number,
    readonly bottom: number,
  ) {}

  static only({
    start = 0,
    top = 0,
    end = 0,
    bottom = 0,
  }: Partial<
    Pick<EdgeInsetsDirectional, "start" | "top" | "end" | "bottom">
  >): EdgeInsetsDirectional {
    return new EdgeInsetsDirectional(start, top, end, bottom);
  }

  resolve(direction: TextDirection): EdgeInsets {
    // Right-to-left text starts on the right: start 10 and end 4 become left 4 and right 10.
    return direction === TextDirection.ltr
      ? new EdgeInsets(this.start, this.top, this.end, this.bottom)
      : new EdgeInsets(this.end, this.top, this.start, this.bottom);
  }

  /**
   * Compares unresolved sides, so directional insets never equal an `EdgeInsets`, even one they
   * would resolve to.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EdgeInsetsDirectional &&
      this.start === other.start &&
      this.top === other.top &&
      this.end === other.end &&
      this.bottom === other.bottom
    );
  }
}

/** Insets, plain or following the text direction. */
export type EdgeInsetsGeometry = EdgeInsets | EdgeInsetsDirectional;
