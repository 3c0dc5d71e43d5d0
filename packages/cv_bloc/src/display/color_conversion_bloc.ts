/** The colours an element's colour text may name, by their exact upper-case names. */
const _BuiltInColor = {
  grey: "grey",
  cyan: "cyan",
  green: "green",
  brown: "brown",
  yellow: "yellow",
  orange: "orange",
  red: "red",
  pink: "pink",
  purple: "purple",
  blue: "blue",
  deepBlue: "deepBlue",
} as const;
type _BuiltInColor = (typeof _BuiltInColor)[keyof typeof _BuiltInColor];

const builtInColors: ReadonlyMap<string, readonly [_BuiltInColor, number]> = new Map([
  ["GREY", [_BuiltInColor.grey, 0xffd1d3d6]],
  ["CYAN", [_BuiltInColor.cyan, 0xff62dbc8]],
  ["GREEN", [_BuiltInColor.green, 0xff7cd651]],
  ["BROWN", [_BuiltInColor.brown, 0xffd58558]],
  ["YELLOW", [_BuiltInColor.yellow, 0xffffd14d]],
  ["ORANGE", [_BuiltInColor.orange, 0xffff8d48]],
  ["RED", [_BuiltInColor.red, 0xffff5757]],
  ["PINK", [_BuiltInColor.pink, 0xffff6ed4]],
  ["PURPLE", [_BuiltInColor.purple, 0xffad6fff]],
  ["BLUE", [_BuiltInColor.blue, 0xff4ebafd]],
  ["DEEP_BLUE", [_BuiltInColor.deepBlue, 0xff5882f8]],
]);

const _BuiltInColorMapping = {
  fromString(text: string): _BuiltInColor | null {
    return builtInColors.get(text)?.[0] ?? null;
  },
  toColor(member: _BuiltInColor): number {
    for (const [builtIn, color] of builtInColors.values()) if (builtIn === member) return color;
    throw new RangeError(`Not a built-in colour: ${member}`);
  },
};

const HEX_DIGITS = /^[0-9A-F]+$/;

/** The low 32 bits of "FF" and the text after its first character, read as hex; none when unreadable. */
function hexColor(text: string): number | null {
  const digits = `FF${text.slice(1).toUpperCase()}`;
  if (text.length === 0 || !HEX_DIGITS.test(digits)) return null;
  // Through BigInt, so that long texts keep their low bits exactly.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

function isLightColor(argb: number): boolean {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return 0.299 * red + 0.587 * green + 0.114 * blue > 135;
}

/** An element's colour as 32-bit ARGB, and whether what is drawn on it is drawn dark. */
export class ColorConversionBloc {
  private constructor(
    /** None when the element has no colour or its text is unreadable. */
    readonly color: number | null,
    /** True for a light colour, a built-in colour and no colour. */
    readonly isLight: boolean,
  ) {}

  static new(colorText: string | null | undefined): ColorConversionBloc {
    if (colorText === null || colorText === undefined) return new ColorConversionBloc(null, true);
    const builtIn = _BuiltInColorMapping.fromString(colorText);
    if (builtIn !== null)
      return new ColorConversionBloc(_BuiltInColorMapping.toColor(builtIn), true);
    const color = hexColor(colorText);
    return new ColorConversionBloc(color, color === null || isLightColor(color));
  }
}
