/** A point or a displacement in logical pixels. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  plus(other: Offset): Offset {
    return new Offset(this.dx + other.dx, this.dy + other.dy);
  }

  minus(other: Offset): Offset {
    return new Offset(this.dx - other.dx, this.dy - other.dy);
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.dx + dx, this.dy + dy);
  }

  get isFinite(): boolean {
    return Number.isFinite(this.dx) && Number.isFinite(this.dy);
  }

  equals(other: Offset | null | undefined): boolean {
    return !!other && this.dx === other.dx && this.dy === other.dy;
  }

  toString(): string {
    return `Offset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}

/** A width and a height in logical pixels. */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** Whether a point in the box of this size, origin at its top-left corner, lies inside. */
  contains(point: Offset): boolean {
    return point.dx >= 0 && point.dx < this.width && point.dy >= 0 && point.dy < this.height;
  }

  equals(other: Size | null | undefined): boolean {
    return !!other && this.width === other.width && this.height === other.height;
  }

  toString(): string {
    return `Size(${this.width.toFixed(1)}, ${this.height.toFixed(1)})`;
  }
}

/** An axis-aligned rectangle, from its left, top, right and bottom edges. */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromOffsetSize(offset: Offset, size: Size): Rect {
    return Rect.fromLTWH(offset.dx, offset.dy, size.width, size.height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  shift(offset: Offset): Rect {
    return this.translate(offset.dx, offset.dy);
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  /** The rectangle grown by `dx` on the left and right and `dy` on the top and bottom. */
  inflate(dx: number, dy: number = dx): Rect {
    return new Rect(this.left - dx, this.top - dy, this.right + dx, this.bottom + dy);
  }

  /** Edges included, so that a point on the border counts as inside. */
  contains(point: Offset): boolean {
    return (
      point.dx >= this.left &&
      point.dx <= this.right &&
      point.dy >= this.top &&
      point.dy <= this.bottom
    );
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      !!other &&
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  toString(): string {
    return `Rect.fromLTRB(${[this.left, this.top, this.right, this.bottom].map((v) => v.toFixed(1)).join(", ")})`;
  }
}
