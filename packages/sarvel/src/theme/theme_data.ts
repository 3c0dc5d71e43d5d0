import type { MirelStyle } from "mirel";
import { MirelAttribute } from "mirel";
import {
  BoxDecoration,
  type Color,
  colorWithOpacity,
  EdgeInsets,
  TextDecoration,
  TextStyle,
} from "toolkit";

/** Space above and below a line or a block, in logical pixels. */
export class VerticalSpacing {
  static readonly zero = new VerticalSpacing(0, 0);

  constructor(
    readonly top: number,
    readonly bottom: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof VerticalSpacing && other.top === this.top && other.bottom === this.bottom
    );
  }
}

/** A picture drawn at a square size: an image, or a mask filled with `color` when one is given. */
export class IconPicture {
  constructor(
    readonly url: string,
    readonly size: number,
    readonly color: Color | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof IconPicture &&
      other.url === this.url &&
      other.size === this.size &&
      other.color === this.color
    );
  }
}

/** The look of one kind of line or block. */
export class TextBlockTheme {
  readonly style: TextStyle;
  /** Space above and below the whole line or block. */
  readonly spacing: VerticalSpacing;
  /** Space above and below each line inside a block. */
  readonly lineSpacing: VerticalSpacing;
  /** Padding inside the block's decoration. */
  readonly padding: EdgeInsets | null;
  /** Whether lines of this kind show a leading marker. */
  readonly leading: boolean;
  /** Start indent per depth level. */
  readonly indentWidth: number;
  readonly decoration: BoxDecoration | null;

  constructor({
    style,
    spacing,
    lineSpacing = VerticalSpacing.zero,
    padding = null,
    leading = true,
    indentWidth = 0,
    decoration = null,
  }: {
    style: TextStyle;
    spacing: VerticalSpacing;
    lineSpacing?: VerticalSpacing;
    padding?: EdgeInsets | null;
    leading?: boolean;
    indentWidth?: number;
    decoration?: BoxDecoration | null;
  }) {
    this.style = style;
    this.spacing = spacing;
    this.lineSpacing = lineSpacing;
    this.padding = padding;
    this.leading = leading;
    this.indentWidth = indentWidth;
    this.decoration = decoration;
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<TextBlockTheme>): TextBlockTheme {
    return new TextBlockTheme({ ...this, ...fields });
  }
}

/** The look of inline code, with optional variants inside heading lines. */
export class InlineCodeThemeData {
  readonly style: TextStyle;
  readonly heading1: TextStyle | null;
  readonly heading2: TextStyle | null;
  readonly heading3: TextStyle | null;
  readonly backgroundColor: Color | null;
  readonly radius: number | null;

  constructor({
    style,
    heading1 = null,
    heading2 = null,
    heading3 = null,
    backgroundColor = null,
    radius = null,
  }: {
    style: TextStyle;
    heading1?: TextStyle | null;
    heading2?: TextStyle | null;
    heading3?: TextStyle | null;
    backgroundColor?: Color | null;
    radius?: number | null;
  }) {
    this.style = style;
    this.heading1 = heading1;
    this.heading2 = heading2;
    this.heading3 = heading3;
    this.backgroundColor = backgroundColor;
    this.radius = radius;
  }

  /** The inline-code style inside a line of the given line style. */
  styleFor(lineStyle: MirelStyle): TextStyle {
    const heading = lineStyle.value<number>(MirelAttribute.heading);
    const variant =
      heading === 1
        ? this.heading1
        : heading === 2
          ? this.heading2
          : heading === 3
            ? this.heading3
            : null;
    return variant ?? this.style;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof InlineCodeThemeData)) return false;
    const same = (a: TextStyle | null, b: TextStyle | null) =>
      a === null ? b === null : a.equals(b);
    return (
      same(this.style, other.style) &&
      same(this.heading1, other.heading1) &&
      same(this.heading2, other.heading2) &&
      same(this.heading3, other.heading3) &&
      this.backgroundColor === other.backgroundColor &&
      this.radius === other.radius
    );
  }

  hashCode(): number {
    const parts = [
      styleHash(this.style),
      styleHash(this.heading1),
      styleHash(this.heading2),
      styleHash(this.heading3),
      this.backgroundColor ?? 0,
      this.radius ?? 0,
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
  }
}

function styleHash(style: TextStyle | null): number {
  if (!style) return 0;
  const text = JSON.stringify(style.toCss());
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The box drawn at the start of a checklist line. */
export class ChecklistBoxThemeData {
  constructor(
    /** Side of the square box. */
    readonly size: number,
    /** Shown inside a checked box. */
    readonly checkIcon: IconPicture,
    /** Without them the box takes the colours of the interface's scheme. */
    readonly checkedBorderColor: Color | null = null,
    readonly uncheckedBorderColor: Color | null = null,
  ) {}
}

/** The fifteen parts of the editor's look, all always set. */
export interface SarvelThemeFields {
  bold: TextStyle;
  italic: TextStyle;
  underline: TextStyle;
  strikethrough: TextStyle;
  inlineCode: InlineCodeThemeData;
  link: TextStyle;
  paragraph: TextBlockTheme;
  heading1: TextBlockTheme;
  heading2: TextBlockTheme;
  heading3: TextBlockTheme;
  small: TextBlockTheme;
  lists: TextBlockTheme;
  checklistBox: ChecklistBoxThemeData;
  quote: TextBlockTheme;
  code: TextBlockTheme;
}

/** What the engine's own theme is made from: the surrounding interface's defaults. */
export interface ThemeEnvironment {
  /** The default text style around the editor. */
  defaultTextStyle: TextStyle;
  primaryColor: Color;
  /** The primary colour's variant, when the colour scheme has one. */
  primaryVariantColor?: Color | null;
  onPrimaryColor: Color;
  /** The monospace family of the platform. */
  monospaceFamily: string;
}

/** The environment of the phone client: Android's monospace family and a light scheme. */
export const defaultThemeEnvironment: ThemeEnvironment = {
  defaultTextStyle: new TextStyle({ color: 0xdd000000, fontSize: 14, fontFamily: "Roboto" }),
  primaryColor: 0xff2196f3,
  primaryVariantColor: 0xff1976d2,
  onPrimaryColor: 0xffffffff,
  monospaceFamily: "Roboto Mono",
};

// Shades of the toolkit's grey and blue swatches that the fallback theme uses.
const grey50 = 0xfffafafa;
const grey100 = 0xfff5f5f5;
const grey300 = 0xffe0e0e0;
const blue900 = 0xff0d47a1;

/** Our own check mark, white on transparent, drawn as a mask in the wanted colour. */
const checkMarkUrl = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff"/></svg>',
)}`;

/** The editor's look, handed down to lines and blocks by `SarvelTheme`. */
export class SarvelThemeData implements SarvelThemeFields {
  readonly bold: TextStyle;
  readonly italic: TextStyle;
  readonly underline: TextStyle;
  readonly strikethrough: TextStyle;
  readonly inlineCode: InlineCodeThemeData;
  readonly link: TextStyle;
  readonly paragraph: TextBlockTheme;
  readonly heading1: TextBlockTheme;
  readonly heading2: TextBlockTheme;
  readonly heading3: TextBlockTheme;
  readonly small: TextBlockTheme;
  readonly lists: TextBlockTheme;
  readonly checklistBox: ChecklistBoxThemeData;
  readonly quote: TextBlockTheme;
  readonly code: TextBlockTheme;

  constructor(fields: SarvelThemeFields) {
    this.bold = fields.bold;
    this.italic = fields.italic;
    this.underline = fields.underline;
    this.strikethrough = fields.strikethrough;
    this.inlineCode = fields.inlineCode;
    this.link = fields.link;
    this.paragraph = fields.paragraph;
    this.heading1 = fields.heading1;
    this.heading2 = fields.heading2;
    this.heading3 = fields.heading3;
    this.small = fields.small;
    this.lists = fields.lists;
    this.checklistBox = fields.checklistBox;
    this.quote = fields.quote;
    this.code = fields.code;
  }

  /** The engine's own theme, built on the surrounding defaults; the application always overrides it. */
  static fallback(environment: ThemeEnvironment = defaultThemeEnvironment): SarvelThemeData {
    const d = environment.defaultTextStyle;
    const f = d.copyWith({ fontSize: 16, height: 1.3 });
    const primary = environment.primaryVariantColor ?? environment.primaryColor;
    const mono = environment.monospaceFamily;
    const inlineCodeStyle = new TextStyle({
      color: colorWithOpacity(primary, 0.8),
      fontSize: 14,
      fontFamily: mono,
    });
    const faded = (opacity: number) =>
      d.color === null ? null : colorWithOpacity(d.color, opacity);
    const spacing = new VerticalSpacing(6, 10);
    return new SarvelThemeData({
      bold: new TextStyle({ fontWeight: 700 }),
      italic: new TextStyle({ fontStyle: "italic" }),
      underline: new TextStyle({ decoration: TextDecoration.underline }),
      strikethrough: new TextStyle({ decoration: TextDecoration.lineThrough }),
      link: new TextStyle({ color: primary, decoration: TextDecoration.underline }),
      inlineCode: new InlineCodeThemeData({
        style: inlineCodeStyle,
        heading1: inlineCodeStyle.copyWith({ fontSize: 32, fontWeight: 300 }),
        heading2: inlineCodeStyle.copyWith({ fontSize: 22 }),
        heading3: inlineCodeStyle.copyWith({ fontSize: 18, fontWeight: 500 }),
        backgroundColor: grey100,
        radius: 3,
      }),
      paragraph: new TextBlockTheme({ style: f, spacing }),
      heading1: new TextBlockTheme({
        style: d.copyWith({ fontSize: 34, color: faded(0.7), height: 1.15, fontWeight: 300 }),
        spacing: new VerticalSpacing(16, 0),
      }),
      heading2: new TextBlockTheme({
        style: d.copyWith({ fontSize: 24, color: faded(0.7), height: 1.15, fontWeight: 400 }),
        spacing: new VerticalSpacing(8, 0),
      }),
      heading3: new TextBlockTheme({
        style: d.copyWith({ fontSize: 20, color: faded(0.7), height: 1.25, fontWeight: 500 }),
        spacing: new VerticalSpacing(8, 0),
      }),
      small: new TextBlockTheme({
        style: f.copyWith({ fontSize: (f.fontSize ?? 16) - 4 }),
        spacing,
      }),
      lists: new TextBlockTheme({ style: f, spacing, indentWidth: 28 }),
      checklistBox: new ChecklistBoxThemeData(
        16,
        new IconPicture(checkMarkUrl, 16, environment.onPrimaryColor),
      ),
      quote: new TextBlockTheme({
        style: f.withColorOpacity(0.6),
        spacing,
        lineSpacing: new VerticalSpacing(6, 2),
        indentWidth: 16,
        decoration: new BoxDecoration({ borderStart: { color: grey300, width: 4 } }),
      }),
      code: new TextBlockTheme({
        style: new TextStyle({
          color: colorWithOpacity(blue900, 0.9),
          fontSize: 13,
          height: 1.4,
          fontFamily: mono,
        }),
        spacing,
        padding: EdgeInsets.all(16),
        indentWidth: 32,
        decoration: new BoxDecoration({ color: grey50, borderRadius: 2 }),
      }),
    });
  }

  /** A new theme from all fifteen values. */
  copyWith(fields: SarvelThemeFields): SarvelThemeData {
    return new SarvelThemeData(fields);
  }

  /** Every field is always set, so the merged theme holds `other`'s values. */
  merge(other: SarvelThemeData): SarvelThemeData {
    return this.copyWith(other);
  }

  /** The theme of a line's heading ("heading" 1, 2 or 3), or null for a line without one. */
  headingTheme(lineStyle: MirelStyle): TextBlockTheme | null {
    switch (lineStyle.value<number>(MirelAttribute.heading)) {
      case 1:
        return this.heading1;
      case 2:
        return this.heading2;
      case 3:
        return this.heading3;
      default:
        return null;
    }
  }

  /** The theme of a kind of block ("quote", "code", "small", or a list), or null for another. */
  blockTheme(kind: string | null): TextBlockTheme | null {
    switch (kind) {
      case "quote":
        return this.quote;
      case "code":
        return this.code;
      case "small":
        return this.small;
      case "ol":
      case "ul":
      case "cl":
        return this.lists;
      default:
        return null;
    }
  }
}
