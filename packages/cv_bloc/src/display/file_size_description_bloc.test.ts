/*
 * Checks the text FileSizeDescriptionBloc gives for sizes on both sides of each decimal unit
 * boundary, and its fallback for sizes that are missing or not finite.
 */
import { ElementFile } from "cv_models";
import { describe, expect, it } from "vitest";
import { FileSizeDescriptionBloc } from "./file_size_description_bloc";

describe("FileSizeDescriptionBloc", () => {
  // The unit is chosen before rounding: 999999 is below a million, so it is divided by 1000 and
  // 999.999 rounds to "1000.0 KB". Terabytes are the last unit, hence "2500.0 TB".
  it.each([
    [0, "0.0 B"],
    [999, "999.0 B"],
    [1000, "1.0 KB"],
    [1500, "1.5 KB"],
    [999999, "1000.0 KB"],
    [1000000, "1.0 MB"],
    [1000000000, "1.0 GB"],
    [1000000000000, "1.0 TB"],
    [2500000000000000, "2500.0 TB"],
  ])("%d bytes read %s", (size, text) => {
    expect(FileSizeDescriptionBloc.new(new ElementFile({ size })).sizeDescription).toBe(text);
  });

  it("words a missing file or size as unknown", () => {
    expect(FileSizeDescriptionBloc.new(null).sizeDescription).toBe("Unknown size");
    expect(FileSizeDescriptionBloc.new(new ElementFile()).sizeDescription).toBe("Unknown size");
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    "words a size of %d, which the wire cannot mean, as unknown",
    (size) => {
      expect(FileSizeDescriptionBloc.new(new ElementFile({ size })).sizeDescription).toBe(
        "Unknown size",
      );
    },
  );
});
