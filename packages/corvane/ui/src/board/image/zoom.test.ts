/*
 * Checks the viewer's zoom arithmetic on plain numbers, without a page: double tap targets, pinch
 * and resting limits, the fixed focus point and the closing drag.
 */
import { describe, expect, it } from "vitest";
import {
  doubleTapTarget,
  dragClosesViewer,
  initialZoom,
  pinchScale,
  restingScale,
  zoomAbout,
} from "./zoom";

describe("picture zoom", () => {
  it.each([
    [1, 2],
    [2, 1],
    [1.5, 1],
    [0.8, 1],
  ])("a double tap at zoom %d goes to %d", (scale, target) => {
    expect(doubleTapTarget(scale)).toBe(target);
  });

  it("lets a pinch reach 0.64 and no more than 5, and rests it between 0.8 and 5", () => {
    // 1 × 0.1 is raised to 0.64, and below, 2 × 4 = 8 is cut to 5.
    expect(pinchScale(1, 0.1)).toBe(0.64);
    expect(pinchScale(2, 4)).toBe(5);
    expect(restingScale(0.64)).toBe(0.8);
    expect(restingScale(1.7)).toBe(1.7);
  });

  it("keeps the point under the fingers in place", () => {
    const zoomed = zoomAbout(initialZoom, 2, { x: 100, y: 50 });
    expect(zoomed.offset).toEqual({ x: -100, y: -50 });
    // The picture's point (100, 50) is still drawn at (100, 50).
    expect(100 * zoomed.scale + zoomed.offset.x).toBe(100);
  });

  // The distance must exceed 100 in either direction, and at zoom 2 the same drag only pans.
  it.each([
    [1, 101, true],
    [1, -101, true],
    [1, 100, false],
    [2, 101, false],
  ])("at zoom %d a drag of %d closes the viewer: %s", (scale, y, closes) => {
    expect(dragClosesViewer({ scale, offset: { x: 0, y } })).toBe(closes);
  });
});
