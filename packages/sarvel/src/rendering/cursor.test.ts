/*
 * Tests caret blinking, caret placement and the floating caret without a browser. The blink tests
 * run on fake timers and read visibility from the alpha of the controller's colour; the fading
 * test also pumps frames by hand. The placement tests pass a stub body, which answers with a fixed
 * caret offset and glyph height, through one helper and check the shape that comes back.
 */
import { ValueNotifier } from "platform";
import { FrameScheduler, Offset, Rect, TargetPlatform, TextPosition, TextSelection } from "toolkit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RenderBox } from "./box";
import { CursorController, CursorPainter, CursorStyle, FloatingCursorPainter } from "./cursor";
import type { RenderContentProxyBox } from "./proxies";
import { RecordingSurface } from "./recording_surface";

const blue = 0xff2196f3;
const style = new CursorStyle({ color: blue, backgroundColor: 0xff9e9e9e });
const caret = TextSelection.collapsed(3);

function controller(show = true) {
  return new CursorController({ showCursor: new ValueNotifier(show), style });
}

/**
 * The alpha is the top byte of the colour. The unsigned shift matters: with `>>`, an alpha of 0xff
 * would come out as -1 instead of 255.
 */
const opacity = (c: CursorController) => (c.cursorColor.value >>> 24) / 255;

describe("CursorController blink", () => {
  // The fake clock has to be in place before a controller starts its timer, or advancing it would
  // not reach that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the caret at once and switches it every 500 ms without fading", () => {
    const c = controller();
    c.startOrStopCursorTimerIfNeeded(true, caret);
    const seen = [opacity(c)];
    // The readings fall at 499, 500, 999 and 1000 ms, one on each side of both switches.
    for (const step of [499, 1, 499, 1]) {
      vi.advanceTimersByTime(step);
      seen.push(opacity(c));
    }
    expect(seen).toEqual([1, 1, 0, 0, 1]);
  });

  it("is fully shown after a keystroke in the hidden half, and toggles 500 ms later", () => {
    const c = controller();
    c.startCursorTimer();
    vi.advanceTimersByTime(700);
    expect(opacity(c)).toBe(0);
    // Stopping and starting again resets the phase. Had the first timer kept running, the next
    // switch would come at 1000 ms, only 300 ms after this point.
    c.stopCursorTimer();
    c.startCursorTimer();
    expect(opacity(c)).toBe(1);
    vi.advanceTimersByTime(499);
    expect(opacity(c)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(opacity(c)).toBe(0);
  });

  it.each([
    ["losing focus", false, caret],
    ["a range selected", true, new TextSelection({ baseOffset: 1, extentOffset: 4 })],
  ])("stops with the caret hidden on %s", (_, focus, selection) => {
    const c = controller();
    c.startOrStopCursorTimerIfNeeded(true, caret);
    c.startOrStopCursorTimerIfNeeded(focus, selection);
    expect([c.cursorTimer, opacity(c)]).toEqual([null, 0]);
    vi.advanceTimersByTime(2000);
    expect(opacity(c)).toBe(0);
  });

  it("with fading, shows the caret until 650 ms and fades it out over 250 ms", () => {
    const scheduler = new FrameScheduler(null);
    const fading = new CursorController({
      showCursor: new ValueNotifier(true),
      style: new CursorStyle({ color: blue, backgroundColor: 0, opacityAnimates: true }),
      scheduler,
    });
    fading.startCursorTimer();
    vi.advanceTimersByTime(649);
    scheduler.pump(0);
    expect(opacity(fading)).toBe(1);
    vi.advanceTimersByTime(1);
    // Frame times are independent of the fake clock. The first frame after the wait marks the
    // start of the fade at 1000, so 1125 is its midpoint and 1250 its end.
    scheduler.pump(1000);
    scheduler.pump(1125);
    const midway = opacity(fading);
    scheduler.pump(1250);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.5);
    expect(opacity(fading)).toBe(0);
  });

  it("never starts a timer when the caret is not shown", () => {
    const c = controller(false);
    c.startOrStopCursorTimerIfNeeded(true, caret);
    expect(c.cursorTimer).toBeNull();
  });

  it("tells its listeners only of a new style, and of floating positions that change", () => {
    const c = controller();
    let notes = 0;
    c.addListener(() => notes++);
    c.style = new CursorStyle({ color: blue, backgroundColor: 0xff9e9e9e });
    expect(notes).toBe(0);
    c.style = new CursorStyle({ color: blue, backgroundColor: 0xff9e9e9e, paintAboveText: true });
    expect(notes).toBe(1);
    let floating = 0;
    c.floatingCursorTextPosition.addListener(() => floating++);
    // Going from null to 2 notifies, a second position equal to the first does not, and going back
    // to null does, which makes two.
    c.setFloatingCursorTextPosition(new TextPosition(2));
    c.setFloatingCursorTextPosition(new TextPosition(2));
    c.setFloatingCursorTextPosition(null);
    expect([floating, c.isFloatingCursorActive]).toEqual([2, false]);
  });
});

/** A body whose caret stands at a given offset and whose glyphs have a given height. */
class StubBody extends RenderBox {
  constructor(
    private readonly caretAt: Offset,
    private readonly glyphHeight: number | null,
    origin: Offset = Offset.zero,
  ) {
    // The stub has no parent or pipeline, so `localToGlobal` falls back to the surface's origin;
    // setting it here places the body on the page.
    const surface = new RecordingSurface();
    surface.origin = origin;
    super(surface);
  }
  protected performLayout(): void {}
  getOffsetForCaret(): Offset {
    return this.caretAt;
  }
  getFullHeightForCaret(): number | null {
    return this.glyphHeight;
  }
}

const androidPrototype = Rect.fromLTWH(0, 2, 2, 17);
const paint = (
  body: StubBody,
  dpr = 1,
  platform: TargetPlatform = TargetPlatform.android,
  prototype = androidPrototype,
) =>
  new CursorPainter(
    body as unknown as RenderContentProxyBox,
    style,
    prototype,
    blue,
    dpr,
    platform,
  ).paint(Offset.zero, new TextPosition(0));

describe("CursorPainter", () => {
  it("on Android starts at the caret offset's y and takes the glyphs' height", () => {
    expect(paint(new StubBody(new Offset(0, 0), 24))?.rect).toEqual(Rect.fromLTWH(0, 0, 2, 24));
  });

  it("keeps the prototype's place and height where the body reports no glyph height", () => {
    // The prototype's top of 2 is added to the caret's y of 10, giving 12. With a glyph height, as
    // in the test above, that top is left out.
    expect(paint(new StubBody(new Offset(5, 10), null))?.rect).toEqual(Rect.fromLTWH(5, 12, 2, 17));
  });

  it("centres the prototype on the glyphs on iOS", () => {
    const rect = paint(
      new StubBody(new Offset(5, 0), 31),
      1,
      TargetPlatform.iOS,
      Rect.fromLTWH(0, 0, 2, 23),
    )?.rect;
    // The prototype is 23 high and the glyphs 31, so half the difference, 4, becomes the top.
    expect(rect).toEqual(Rect.fromLTWH(5, 4, 2, 23));
  });

  it("moves a caret whose x would be negative to x = 0", () => {
    expect(paint(new StubBody(new Offset(-3, 0), 20))?.rect.left).toBe(0);
  });

  it("snaps the caret's top-left corner to a physical pixel", () => {
    // Subtracting 2 cancels the prototype's top, so the caret's corner stands at (10.2, 20.1) on
    // the page. At 2.75 pixels per unit that is (28.05, 55.275), which rounds to (28, 55). The
    // expected left is about -0.018, so the clamp to x = 0 must not be applied after snapping.
    const body = new StubBody(new Offset(0, 0), null, new Offset(10.2, 20.1 - 2));
    const rect = paint(body, 2.75)?.rect;
    expect(rect?.left).toBeCloseTo(28 / 2.75 - 10.2, 6);
    expect(rect?.top).toBeCloseTo(2 + (55 / 2.75 - 20.1), 6);
  });

  it("paints nothing for a caret whose place is not finite", () => {
    expect(paint(new StubBody(new Offset(Number.NaN, 0), 20))).toBeNull();
  });
});

describe("FloatingCursorPainter", () => {
  it("draws its rectangle in the caret colour at 75 % with corners of radius 1, and nothing without one", () => {
    const rect = Rect.fromLTWH(1, 2, 3, 4);
    const shape = new FloatingCursorPainter(style, rect).paint();
    // 0.75 × 255 is 191.25, so the expected alpha byte is 191.
    expect([shape?.rect, (shape?.color ?? 0) >>> 24, shape?.radius]).toEqual([
      rect,
      Math.round(0.75 * 255),
      1,
    ]);
    expect(new FloatingCursorPainter(style, null).paint()).toBeNull();
  });
});
