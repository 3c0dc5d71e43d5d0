/*
 * Checks the tween at hand-picked times passed in as plain numbers, so no clock is faked, and the
 * curve on its own at three points.
 */
import { describe, expect, it } from "vitest";
import { easeInOut, ProgressTween } from "./progress_tween";

describe("ProgressTween", () => {
  it("moves from 0 to its first value over a second on the ease-in-out curve", () => {
    const tween = new ProgressTween(0.5, 1000);
    expect(tween.valueAt(1000)).toBe(0);
    expect(tween.valueAt(1500)).toBeCloseTo(0.25, 5);
    expect(tween.valueAt(1250)).toBeCloseTo(0.5 * easeInOut(0.25), 5);
    expect(tween.valueAt(2000)).toBe(0.5);
    expect(tween.valueAt(9000)).toBe(0.5);
  });

  it("re-targeted from 0.4 to 0.8 halfway, continues from the value shown, not from 0", () => {
    const tween = new ProgressTween(0.4, 0);
    tween.retarget(0.8, 500);
    // Halfway to 0.4 the bar shows 0.4 × 0.5 = 0.2, and the new move starts there.
    expect(tween.valueAt(500)).toBeCloseTo(0.2, 5);
    // Half of the new second: 0.2 + (0.8 − 0.2) × 0.5 = 0.5.
    expect(tween.valueAt(1000)).toBeCloseTo(0.5, 5);
    expect(tween.valueAt(1500)).toBe(0.8);
  });

  it("changes nothing for the same value", () => {
    const tween = new ProgressTween(0.4, 0);
    tween.retarget(0.4, 500);
    expect(tween.valueAt(500)).toBeCloseTo(0.2, 5);
  });

  // The curve is symmetric, so the values at 0.1 and 0.9 add up to 1.
  it.each([
    [0.1, 0.0197],
    [0.5, 0.5],
    [0.9, 0.9803],
  ])("eases %f to %f", (t, value) => {
    expect(easeInOut(t)).toBeCloseTo(value, 3);
  });
});
