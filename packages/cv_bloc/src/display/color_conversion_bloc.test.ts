/*
 * Pins how a colour text becomes a 32-bit ARGB number and a light or dark verdict.
 */
import { describe, expect, it } from "vitest";
import { ColorConversionBloc } from "./color_conversion_bloc";

describe("ColorConversionBloc", () => {
  // DEEP_BLUE and "#5882F8" share one number, but built-in names are light by rule, while the hex
  // text is measured: about 130.9, not above 135.
  it.each([
    [null, null, true],
    ["RED", 0xffff5757, true],
    ["DEEP_BLUE", 0xff5882f8, true],
    ["GREY", 0xffd1d3d6, true],
    ["#1A2B3C", 0xff1a2b3c, false],
    ["#ffffff", 0xffffffff, true],
    ["#5882F8", 0xff5882f8, false],
    // Short forms are not expanded: "FFABC" keeps its low 32 bits.
    ["#abc", 0x000ffabc, true],
    ["#12G456", null, true],
    ["blue", null, true],
    ["", null, true],
    ["# 12345", null, true],
    // Beyond 2^53 the low bits stay exact.
    ["#123456789ABCDEF0", 0x9abcdef0, true],
  ] as const)("%j gives the colour %s, light %s", (text, color, light) => {
    const bloc = ColorConversionBloc.new(text);
    expect(bloc.color).toBe(color);
    expect(bloc.isLight).toBe(light);
  });
});
