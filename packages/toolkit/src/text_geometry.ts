/**
 * Value types of text geometry shared by the editor engine and the text input connection.
 * Offsets count UTF-16 code units. Kept free of React so that Node code can import it.
 */

import { type Offset, Rect } from "./painting/geometry";

/** Which side of an offset a position leans to when the offset falls on a line break. */
export const TextAffinity = { downstream: "downstream", upstream: "upstream" } as const;
export type TextAffinity = (typeof TextAffinity)[keyof typeof TextAffinity];

/** An offset in a text and the side it leans to. */
export class TextPosition {
  constructor(
    readonly offset: number,
    readonly affinity: TextAffinity = TextAffinity.downstream,
  ) {}

  equals(other: TextPosition): boolean {
    return this.offset === other.offset && this.affinity === other.affinity;
  }

  toString(): string {
    return `TextPosition(offset: ${this.offset}, affinity: TextAffinity.${this.affinity})`;
  }
}

/** A range of a text, from `start` to `end`; -1 for both marks no range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  get isNormalized(): boolean {
    return this.end >= this.start;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `TextRange(start: ${this.start}, end: ${this.end})`;
  }
}

/** Options for a selection; unset fields take their defaults or, in `copyWith`, the current value. */
export interface TextSelectionFields {
  baseOffset: number;
  extentOffset: number;
  affinity?: TextAffinity;
  isDirectional?: boolean;
}

/**
 * A selection: where it was started (`baseOffset`) and where it was moved to (`extentOffset`).
 * `start` is the smaller of the two and `end` the larger, so a backward selection stays a range.
 */
export class TextSelection extends TextRange {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  /** Whether the selection keeps its direction when it is extended. */
  readonly isDirectional: boolean;

  constructor({
    baseOffset,
    extentOffset,
    affinity = TextAffinity.downstream,
    isDirectional = false,
  }: TextSelectionFields) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    this.baseOffset = baseOffset;
    this.extentOffset = extentOffset;
    this.affinity = affinity;
    this.isDirectional = isDirectional;
  }

  /** A caret at `offset`. */
  static override collapsed(
    offset: number,
    affinity: TextAffinity = TextAffinity.downstream,
  ): TextSelection {
    return new TextSelection({ baseOffset: offset, extentOffset: offset, affinity });
  }

  /** A caret at a position, keeping its affinity. */
  static fromPosition(position: TextPosition): TextSelection {
    return TextSelection.collapsed(position.offset, position.affinity);
  }

  get base(): TextPosition {
    return new TextPosition(this.baseOffset, this.affinity);
  }

  get extent(): TextPosition {
    return new TextPosition(this.extentOffset, this.affinity);
  }

  copyWith(fields: Partial<TextSelectionFields>): TextSelection {
    return new TextSelection({
      baseOffset: fields.baseOffset ?? this.baseOffset,
      extentOffset: fields.extentOffset ?? this.extentOffset,
      affinity: fields.affinity ?? this.affinity,
      isDirectional: fields.isDirectional ?? this.isDirectional,
    });
  }

  override equals(other: TextRange): boolean {
    return (
      other instanceof TextSelection &&
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }

  override toString(): string {
    return (
      `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset}, ` +
      `affinity: TextAffinity.${this.affinity}, isDirectional: ${this.isDirectional})`
    );
  }
}

/** What the platform text input edits: plain text, its selection and the range being composed. */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.collapsed(-1),
    readonly composing: TextRange = TextRange.empty,
  ) {}

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}

/** The direction text runs in. */
export const TextDirection = { ltr: "ltr", rtl: "rtl" } as const;
export type TextDirection = (typeof TextDirection)[keyof typeof TextDirection];

/** A rectangle around laid-out text, in logical pixels, with the direction of that text. */
export class TextBox {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly direction: TextDirection = TextDirection.ltr,
  ) {}

  /** The edge where the text of the box starts. */
  get start(): number {
    return this.direction === TextDirection.ltr ? this.left : this.right;
  }

  /** The edge where the text of the box ends. */
  get end(): number {
    return this.direction === TextDirection.ltr ? this.right : this.left;
  }

  toRect(): Rect {
    return new Rect(this.left, this.top, this.right, this.bottom);
  }

  translate(dx: number, dy: number): TextBox {
    return new TextBox(
      this.left + dx,
      this.top + dy,
      this.right + dx,
      this.bottom + dy,
      this.direction,
    );
  }

  equals(other: TextBox): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom &&
      this.direction === other.direction
    );
  }

  toString(): string {
    const edges = [this.left, this.top, this.right, this.bottom].map((v) => v.toFixed(1));
    return `TextBox.fromLTRBD(${edges.join(", ")}, TextDirection.${this.direction})`;
  }
}

/** An end point of a selection as drawn: where its handle goes, and the text's direction there. */
export class TextSelectionPoint {
  constructor(
    readonly point: Offset,
    readonly direction: TextDirection | null = null,
  ) {}

  toString(): string {
    return `TextSelectionPoint(${this.point}, ${this.direction ?? "null"})`;
  }
}

/** What changed a selection. */
export const SelectionChangedCause = {
  tap: "tap",
  doubleTap: "doubleTap",
  longPress: "longPress",
  forcePress: "forcePress",
  keyboard: "keyboard",
  toolbar: "toolbar",
  drag: "drag",
} as const;
export type SelectionChangedCause =
  (typeof SelectionChangedCause)[keyof typeof SelectionChangedCause];

/** The phase of a floating-cursor drag on the keyboard. */
export const FloatingCursorDragState = { start: "start", update: "update", end: "end" } as const;
export type FloatingCursorDragState =
  (typeof FloatingCursorDragState)[keyof typeof FloatingCursorDragState];
