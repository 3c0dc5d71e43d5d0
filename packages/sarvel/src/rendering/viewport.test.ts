/*
 * Checks how the single-child viewport sizes itself, clips, reveals rectangles and reacts to
 * scrolling, using a scroll position held in memory instead of a page element. The `viewport`
 * helper runs layout once, which pushes the viewport's height and scroll extent into the position.
 * The tests then read or set `pixels` on that same position, and the viewport reads it afresh on
 * each call.
 */
import { ChangeNotifier } from "platform";
import { Rect, Size } from "toolkit";
import { describe, expect, it } from "vitest";
import { BoxConstraints, RenderBox } from "./box";
import { RecordingSurface } from "./recording_surface";
import { RenderSingleChildViewport, type ScrollPosition } from "./viewport";

class Position extends ChangeNotifier implements ScrollPosition {
  pixels = 0;
  viewport = 0;
  max = 0;
  applyViewportDimension(height: number): void {
    this.viewport = height;
  }
  applyContentDimensions(_min: number, max: number): void {
    this.max = max;
  }
  /**
   * Stores the value unclamped, so the tests see exactly the target that `showOnScreen` computed
   * and limited itself.
   */
  jumpTo(pixels: number): void {
    this.pixels = pixels;
  }
}

class Content extends RenderBox {
  constructor(private readonly height: number) {
    super(new RecordingSurface());
  }
  protected performLayout(constraints: BoxConstraints): void {
    this.size = new Size(constraints.maxWidth, this.height);
  }
}

function viewport(contentHeight: number) {
  const position = new Position();
  const view = new RenderSingleChildViewport(
    position,
    new Content(contentHeight),
    new RecordingSurface(),
  );
  // Width is fixed at 300 and height may be 0 to 500, so content of 200 gives a viewport of 200
  // and content of 1200 one of 500.
  view.layout(new BoxConstraints(300, 300, 0, 500));
  return { view, position };
}

describe("RenderSingleChildViewport", () => {
  it("gives short content no scroll extent and paints it without a clip", () => {
    const { view, position } = viewport(200);
    expect([view.size.height, position.viewport, position.max]).toEqual([200, 200, 0]);
    expect(view.describeApproximatePaintClip()).toBeNull();
  });

  it("paints tall content scrolled to 120 that much higher, clipped to the viewport", () => {
    const { view, position } = viewport(1200);
    position.pixels = 120;
    expect(position.max).toBe(700);
    expect(view.paintOffsetFor(position.pixels).dy).toBe(-120);
    expect(view.describeApproximatePaintClip()).toEqual(new Rect(0, 0, 300, 500));
    // The cache extent of 250 widens both ends: top 0 - 250, bottom 500 + 250. The scroll offset
    // plays no part.
    expect(view.describeSemanticsClip()).toEqual(new Rect(0, -250, 300, 750));
  });

  it("reveals a rectangle's top at the top with alignment 0 and its bottom at the bottom with 1", () => {
    const { view } = viewport(1200);
    const target = new Rect(0, 600, 100, 640);
    expect(view.getOffsetToReveal(target, 0).offset).toBe(600);
    // The rectangle is 40 high, so 600 - (500 - 40) * 1 = 140, and its bottom then shows at 640 -
    // 140 = 500.
    expect(view.getOffsetToReveal(target, 1).offset).toBe(140);
    expect(view.getOffsetToReveal(target, 1).rect.bottom).toBe(500);
  });

  it("scrolls only as far as needed to show a rectangle, and not at all when it shows", () => {
    const { view, position } = viewport(1200);
    view.showOnScreen(new Rect(0, 100, 10, 120));
    expect(position.pixels).toBe(0);
    // Lies below the visible 0 to 500, so it aligns to the bottom edge: 900 - (500 - 40) = 440,
    // within the extent of 700.
    view.showOnScreen(new Rect(0, 900, 10, 940));
    expect(position.pixels).toBe(440);
    // At 440 this rectangle shows at -390, above the top edge, so it aligns to the top and the
    // offset becomes 50.
    view.showOnScreen(new Rect(0, 50, 10, 70));
    expect(position.pixels).toBe(50);
  });

  it("repaints on a scroll without asking for layout", () => {
    const { view, position } = viewport(1200);
    const owner = { requestLayout: () => {}, requestPaint: () => {} } as never;
    view.attach(owner);
    // Attaching is what registers the scroll listener; clearing the flag afterwards makes the
    // notification the sole cause of the repaint request.
    view.needsPaint = false;
    position.notifyListeners();
    expect([view.needsPaint, view.needsLayout]).toEqual([true, false]);
  });
});
