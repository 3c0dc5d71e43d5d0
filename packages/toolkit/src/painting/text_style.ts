import { type Color, colorWithOpacity, cssColor } from "./color";

/** The lines drawn with text: any mix of underline, overline and line-through. */
export class TextDecoration {
  static readonly none = new TextDecoration(0);
  static readonly underline = new TextDecoration(1);
  static readonly overline = new TextDecoration(2);
  static readonly lineThrough = new TextDecoration(4);

  private constructor(private readonly mask: number) {}

  /** All the lines of the given decorations. */
  static combine(decorations: readonly TextDecoration[]): TextDecoration {
    return new TextDecoration(decorations.reduce((mask, d) => mask | d.mask, 0));
  }

  contains(other: TextDecoration): boolean {
    return (this.mask & other.mask) === other.mask;
  }

  equals(other: unknown): boolean {
    return other instanceof TextDecoration && other.mask === this.mask;
  }

  /** The CSS `text-decoration-line` value. */
  get css(): string {
    const lines = [
      [TextDecoration.underline, "underline"],
      [TextDecoration.overline, "overline"],
      [TextDecoration.lineThrough, "line-through"],
    ] as const;
    const names = lines.filter(([d]) => this.contains(d)).map(([, name]) => name);
    return names.length === 0 ? "none" : names.join(" ");
  }
}

export type FontStyle = "normal" | "italic";
export type TextDecorationStyle = "solid" | "double" | "dotted" | "dashed" | "wavy";

/** The fields of a text style; an unset field is inherited from the style it is merged onto. */
export interface TextStyleFields {
  inherit?: boolean;
  color?: Color | null;
  fontFamily?: string | null;
  fontSize?: number | null;
  /** 100 to 900. */
  fontWeight?: number | null;
  fontStyle?: FontStyle | null;
  /** Line height as a multiple of the font size. */
  height?: number | null;
  decoration?: TextDecoration | null;
  decorationColor?: Color | null;
  decorationStyle?: TextDecorationStyle | null;
}

type Settable = Exclude<keyof TextStyleFields, "inherit">;
const settable: readonly Settable[] = [
  "color",
  "fontFamily",
  "fontSize",
  "fontWeight",
  "fontStyle",
  "height",
  "decoration",
  "decorationColor",
  "decorationStyle",
];

/** An immutable description of how text looks. */
export class TextStyle {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly fontFamily: string | null;
  readonly fontSize: number | null;
  readonly fontWeight: number | null;
  readonly fontStyle: FontStyle | null;
  readonly height: number | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: Color | null;
  readonly decorationStyle: TextDecorationStyle | null;

  constructor(fields: TextStyleFields = {}) {
    this.inherit = fields.inherit ?? true;
    this.color = fields.color ?? null;
    this.fontFamily = fields.fontFamily ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.fontStyle = fields.fontStyle ?? null;
    this.height = fields.height ?? null;
    this.decoration = fields.decoration ?? null;
    this.decorationColor = fields.decorationColor ?? null;
    this.decorationStyle = fields.decorationStyle ?? null;
  }

  /** A copy with the given fields replaced; fields left out keep their value. */
  copyWith(fields: TextStyleFields): TextStyle {
    const next: TextStyleFields = { inherit: fields.inherit ?? this.inherit };
    for (const key of settable) {
      (next as Record<string, unknown>)[key] = fields[key] ?? this[key];
    }
    return new TextStyle(next);
  }

  /** This style with the set fields of `other` on top; a non-inheriting `other` replaces it. */
  merge(other: TextStyle | null | undefined): TextStyle {
    if (!other) return this;
    if (!other.inherit) return other;
    const fields: TextStyleFields = {};
    for (const key of settable) {
      if (other[key] !== null) (fields as Record<string, unknown>)[key] = other[key];
    }
    return this.copyWith(fields);
  }

  /** The style with its colour at `opacity` (no colour stays none). */
  withColorOpacity(opacity: number): TextStyle {
    if (this.color === null) return this;
    return this.copyWith({ color: colorWithOpacity(this.color, opacity) });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TextStyle)) return false;
    if (other === this) return true;
    if (other.inherit !== this.inherit) return false;
    return settable.every((key) => {
      const mine = this[key];
      const theirs = other[key];
      return mine instanceof TextDecoration ? mine.equals(theirs) : mine === theirs;
    });
  }

  /** The CSS declarations of the set fields, as property names and values. */
  toCss(): Record<string, string> {
    const css: Record<string, string> = {};
    if (this.color !== null) css.color = cssColor(this.color);
    if (this.fontFamily !== null) css["font-family"] = `"${this.fontFamily}"`;
    if (this.fontSize !== null) css["font-size"] = `${this.fontSize}px`;
    if (this.fontWeight !== null) css["font-weight"] = String(this.fontWeight);
    if (this.fontStyle !== null) css["font-style"] = this.fontStyle;
    if (this.decoration !== null) css["text-decoration-line"] = this.decoration.css;
    if (this.decorationColor !== null)
      css["text-decoration-color"] = cssColor(this.decorationColor);
    if (this.decorationStyle !== null) css["text-decoration-style"] = this.decorationStyle;
    return css;
  }
}
