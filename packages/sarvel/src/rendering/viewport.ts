import { ChangeNotifier } from "platform";
import { Offset, Rect, Size } from "toolkit";
import { BoxConstraints, RenderBox } from "./box";
import type { RenderSurface } from "./surface";
import type { ViewportOffset } from "./viewport_offset";

/** A scroll position that its viewport tells its extent. */
export interface ScrollPosition extends ViewportOffset {
  applyViewportDimension(height: number): void;
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): void;
  jumpTo(pixels: number): void;
}

/** A scroll position over a scroller element of the page: `pixels` is its `scrollTop`. */
export class DomScrollPosition extends ChangeNotifier implements ScrollPosition {
  viewportDimension = 0;
  maxScrollExtent = 0;
  private readonly scrolled = () => this.notifyListeners();

  constructor(readonly element: HTMLElement) {
    super();
    element.addEventListener("scroll", this.scrolled, { passive: true });
  }

  get pixels(): number {
    return this.element.scrollTop;
  }

  applyViewportDimension(height: number): void {
    this.viewportDimension = height;
  }

  applyContentDimensions(_min: number, max: number): void {
    this.maxScrollExtent = max;
  }

  jumpTo(pixels: number): void {
    this.element.scrollTop = Math.max(0, Math.min(pixels, this.maxScrollExtent));
  }

  override dispose(): void {
    this.element.removeEventListener("scroll", this.scrolled);
    super.dispose();
  }
}

/**
 * The viewport of the editor's scroll view: lays its content out at its own width and any
 * height, and shows it moved up by the scroll position. Scrolling repaints, never relayouts.
 */
export class RenderSingleChildViewport extends RenderBox {
  readonly cacheExtent = 250;
  private _offset: ScrollPosition;
  private readonly hasScrolled = () => this.markNeedsPaint();

  constructor(
    offset: ScrollPosition,
    readonly child: RenderBox | null,
    surface: RenderSurface,
  ) {
    super(surface);
    this._offset = offset;
    if (child) {
      this.adoptChild(child);
      surface.insertChild(child.surface, null);
    }
  }

  /** The scroll position; another one moves the listener and asks for layout. */
  set scrollOffset(value: ScrollPosition) {
    if (value === this._offset) return;
    if (this.attached) {
      this._offset.removeListener(this.hasScrolled);
      value.addListener(this.hasScrolled);
    }
    this._offset = value;
    this.markNeedsLayout();
  }

  get scrollOffset(): ScrollPosition {
    return this._offset;
  }

  override attach(owner: Parameters<RenderBox["attach"]>[0]): void {
    super.attach(owner);
    this._offset.addListener(this.hasScrolled);
  }

  override detach(): void {
    this._offset.removeListener(this.hasScrolled);
    super.detach();
  }

  override visitChildren(visitor: (child: RenderBox) => void): void {
    if (this.child) visitor(this.child);
  }

  get maxScrollExtent(): number {
    return this.child ? Math.max(0, this.child.size.height - this.size.height) : 0;
  }

  protected performLayout(constraints: BoxConstraints): void {
    const child = this.child;
    if (child) {
      child.layout(new BoxConstraints(constraints.minWidth, constraints.maxWidth));
      this.size = constraints.constrain(child.size);
    } else {
      this.size = constraints.constrain(new Size(constraints.minWidth, constraints.minHeight));
    }
    this._offset.applyViewportDimension(this.size.height);
    this._offset.applyContentDimensions(0, this.maxScrollExtent);
  }

  /** Where the content is painted for a scroll offset. */
  paintOffsetFor(pixels: number): Offset {
    return new Offset(0, -pixels);
  }

  /** Whether the content, where it is painted now, reaches outside the viewport. */
  get clipsContent(): boolean {
    const child = this.child;
    if (!child) return false;
    const at = this.paintOffsetFor(this._offset.pixels);
    return (
      at.dx < 0 ||
      at.dy < 0 ||
      at.dx + child.size.width > this.size.width ||
      at.dy + child.size.height > this.size.height
    );
  }

  /** The viewport's rectangle when painting clips, else null. */
  describeApproximatePaintClip(): Rect | null {
    return this.clipsContent ? Rect.fromOffsetSize(Offset.zero, this.size) : null;
  }

  /** The viewport extended by the cache extent above and below. */
  describeSemanticsClip(): Rect {
    return new Rect(0, -this.cacheExtent, this.size.width, this.size.height + this.cacheExtent);
  }

  /**
   * The scroll offset that puts a rectangle of the content at `alignment` of the viewport (0
   * its top at the top, 1 its bottom at the bottom), and where the rectangle then shows.
   */
  getOffsetToReveal(rect: Rect, alignment: number): { offset: number; rect: Rect } {
    const offset = rect.top - (this.size.height - rect.height) * alignment;
    return { offset, rect: rect.shift(this.paintOffsetFor(offset)) };
  }

  /**
   * Scrolls only this viewport so that a rectangle of the content shows, aligning it to the edge
   * it was beyond; answers where it then shows.
   */
  showOnScreen(rect: Rect): Rect {
    const pixels = this._offset.pixels;
    const shown = rect.shift(this.paintOffsetFor(pixels));
    if (shown.top >= 0 && shown.bottom <= this.size.height) return shown;
    const reveal = this.getOffsetToReveal(rect, shown.top < 0 ? 0 : 1);
    const target = Math.max(0, Math.min(reveal.offset, this.maxScrollExtent));
    this._offset.jumpTo(target);
    return rect.shift(this.paintOffsetFor(target));
  }

  override computeMaxIntrinsicHeight(width: number): number {
    return this.child?.computeMaxIntrinsicHeight(width) ?? 0;
  }

  override computeMaxIntrinsicWidth(height: number): number {
    return this.child?.computeMaxIntrinsicWidth(height) ?? 0;
  }
}

/** The editor's scroller: scrolls vertically, never anchors by itself, pans with touch. */
export function createScrollerElement(document: Document): HTMLElement {
  const element = document.createElement("div");
  element.className = "sarvel-scroll-view";
  element.style.cssText =
    "position:relative;overflow-x:hidden;overflow-y:auto;overflow-anchor:none;touch-action:pan-y;";
  return element;
}
