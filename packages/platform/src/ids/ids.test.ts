/*
 * Checks the shape of generated ids and, with scripted numbers, that biased draws are skipped.
 */
import { describe, expect, it } from "vitest";
import { newBlockKey, newRecordId, type RandomSource, randomAlphanumeric } from "./index";

describe("random ids", () => {
  it("have the asked length and only letters and digits", () => {
    expect(newRecordId()).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(newBlockKey()).toMatch(/^[A-Za-z0-9]{5}$/);
  });

  it("draw again instead of favouring the first letters", () => {
    // 4294967295 lies in the stretch that would bias the result; it must be skipped.
    const values = [0xffffffff, 0, 61];
    const random: RandomSource = {
      nextUint32s: (count) => Uint32Array.from(values.splice(0, count)),
    };
    // The first draw takes two values and keeps only 0, "A"; the second asks for one more and maps
    // 61 to "9".
    expect(randomAlphanumeric(2, random)).toBe("A9");
  });
});
