import type { Color } from "./color";

/** A line along one side of a box. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/**
 * What is drawn behind a box: a fill, rounded corners and a border on the side where text
 * starts. Only what the editor's blocks draw.
 */
export class BoxDecoration {
  static readonly none = new BoxDecoration({});

  readonly color: Color | null;
  readonly borderRadius: number | null;
  readonly borderStart: BorderSide | null;

  constructor({
    color = null,
    borderRadius = null,
    borderStart = null,
  }: {
    color?: Color | null;
    borderRadius?: number | null;
    borderStart?: BorderSide | null;
  }) {
    this.color = color;
    this.borderRadius = borderRadius;
    this.borderStart = borderStart;
  }

  get isEmpty(): boolean {
    return this.color === null && this.borderStart === null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxDecoration &&
      this.color === other.color &&
      this.borderRadius === other.borderRadius &&
      this.borderStart?.color === other.borderStart?.color &&
      this.borderStart?.width === other.borderStart?.width
    );
  }
}
