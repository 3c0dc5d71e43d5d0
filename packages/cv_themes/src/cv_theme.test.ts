/*
 * Pins the theme's full set of values, so any edit to a colour, the brightness or an icon name has
 * to be repeated here. The values are read off the one shared instance in field order and compared
 * as hex text.
 */
import { describe, expect, it } from "vitest";
import { CVTheme } from "./index";

/**
 * Padding keeps leading zeros that toString(16) drops: 0x00000000 gives "0", then "00000000". Text
 * such as "light" passes through unchanged.
 */
const hex = (value: unknown) =>
  typeof value === "number" ? value.toString(16).toUpperCase().padStart(8, "0") : value;

describe("CVTheme", () => {
  it("holds its 55 values in order", () => {
    // Object.values follows declaration order, so a field added or moved mid-class shifts every
    // later entry.
    expect(Object.values(CVTheme.of()).map(hex)).toEqual([
      "FF323B4A",
      "FFF4511C",
      "FFE8E9EB",
      "FF666D7A",
      "00000000",
      "FFFFFFFF",
      "FF000000",
      "FFFFFFFF",
      "light",
      "FFFFFFFF",
      "FF333333",
      "FFFFFFFF",
      "FF666D7A",
      "FFFFFFFF",
      "19000000",
      "FF8D929A",
      "FFF4F7FE",
      "FFCBCED2",
      "FF333D4E",
      "FFD1D3D6",
      "FFD5DFFD",
      "FFF3F3F4",
      "FF2F63F7",
      "FF666D7A",
      "FFCBCED2",
      "FF8D929A",
      "FF666D7A",
      "FF8D929A",
      "FFFFFFFF",
      "FF666D7A",
      "FFE8E9EB",
      "FF8D929A",
      "FFE8E9EB",
      "FFDCFF7F",
      "FF48505E",
      "FFFFFFFF",
      "FFFFFFFF",
      "FFF4F5F5",
      "FFCBCED2",
      "FFFFFFFF",
      "FFE8E9EB",
      "FFFFFFFF",
      "FF4285F4",
      "FF000000",
      "FFF9F9F9",
      "FFCBCED2",
      "FFD1D3D6",
      "FF8D929A",
      "FFF4F5F5",
      "FFED6363",
      "FF8D929A",
      "FF323B4A",
      "FF454D5B",
      "arrow_back_primary_light",
      "check_primary_light",
    ]);
  });

  it("is the same frozen instance for every context", () => {
    // toBe compares identity: two different contexts must yield the very same object, not an equal
    // copy.
    expect(CVTheme.of({ a: 1 })).toBe(CVTheme.of(null));
    expect(Object.isFrozen(CVTheme.of())).toBe(true);
  });
});
