import { StateError } from "platform";
import { type EdgeInsets, FramePhase, type FrameScheduler, Offset, Size } from "toolkit";
import type { RenderSurface } from "./surface";

/** Equality by `equals`, for the setters of values that have it. */
export function byEquals<T extends { equals(other: T): boolean }>(a: T, b: T): boolean {
  return a.equals(b);
}

/** Limits a parent sets on a child's size. */
export class BoxConstraints {
  constructor(
    readonly minWidth: number,
    readonly maxWidth: number,
    readonly minHeight = 0,
    readonly maxHeight = Number.POSITIVE_INFINITY,
  ) {}

  /** Exactly `width` wide, any height. */
  static tightForWidth(width: number): BoxConstraints {
    return new BoxConstraints(width, width);
  }

  /** Smaller by the insets on every side, never below 0. */
  deflate(insets: EdgeInsets): BoxConstraints {
    const h = insets.horizontal;
    const v = insets.vertical;
    const minWidth = Math.max(0, this.minWidth - h);
    const minHeight = Math.max(0, this.minHeight - v);
    return new BoxConstraints(
      minWidth,
      Math.max(minWidth, this.maxWidth - h),
      minHeight,
      Math.max(minHeight, this.maxHeight - v),
    );
  }

  constrain(size: Size): Size {
    const clamp = (value: number, min: number, max: number) => Math.max(min, Math.min(max, value));
    return new Size(
      clamp(size.width, this.minWidth, this.maxWidth),
      clamp(size.height, this.minHeight, this.maxHeight),
    );
  }

  equals(other: BoxConstraints | null): boolean {
    return (
      !!other &&
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight
    );
  }
}

/**
 * A render object: it owns one surface (a DOM element in a page), lays itself out from what the
 * browser measured, and paints its own layers. Setters mark it for layout or for paint; the
 * pipeline does both in the frame's layout and paint phases.
 */
export abstract class RenderBox {
  parent: RenderBox | null = null;
  owner: RenderPipeline | null = null;
  /** Where this box sits in its parent, set by the parent's layout. */
  offset: Offset = Offset.zero;
  constraints: BoxConstraints | null = null;
  needsLayout = true;
  needsPaint = true;
  private laidOutSize: Size | null = null;

  constructor(readonly surface: RenderSurface) {}

  get size(): Size {
    if (!this.laidOutSize) throw new StateError(`${this.constructor.name} was not laid out.`);
    return this.laidOutSize;
  }

  protected set size(value: Size) {
    this.laidOutSize = value;
  }

  get hasSize(): boolean {
    return this.laidOutSize !== null;
  }

  get attached(): boolean {
    return this.owner !== null;
  }

  /** Calls `visitor` with each child, in paint order. */
  visitChildren(_visitor: (child: RenderBox) => void): void {}

  attach(owner: RenderPipeline): void {
    this.owner = owner;
    this.visitChildren((child) => child.attach(owner));
    if (this.needsLayout) owner.requestLayout();
    if (this.needsPaint) owner.requestPaint(this);
  }

  detach(): void {
    this.visitChildren((child) => child.detach());
    this.owner = null;
  }

  protected adoptChild(child: RenderBox): void {
    child.parent = this;
    if (this.owner) child.attach(this.owner);
    this.markNeedsLayout();
  }

  protected dropChild(child: RenderBox): void {
    child.parent = null;
    if (child.attached) child.detach();
    this.markNeedsLayout();
  }

  /**
   * For a setter: whether `value` differs from `current`; when it does, the box is marked for
   * what the property needs, and the setter stores the value.
   */
  protected changes<T>(
    current: T,
    value: T,
    needs: "layout" | "paint",
    same: (a: T, b: T) => boolean = Object.is,
  ): boolean {
    if (same(current, value)) return false;
    if (needs === "layout") this.markNeedsLayout();
    else this.markNeedsPaint();
    return true;
  }

  markNeedsLayout(): void {
    if (this.needsLayout) return;
    this.needsLayout = true;
    if (this.parent) this.parent.markNeedsLayout();
    else this.owner?.requestLayout();
  }

  markNeedsPaint(): void {
    this.needsPaint = true;
    this.owner?.requestPaint(this);
  }

  /** Marks this box and every box below it for layout, as when the fonts changed. */
  markTreeNeedsLayout(): void {
    this.visitChildren((child) => child.markTreeNeedsLayout());
    this.needsLayout = false;
    this.markNeedsLayout();
  }

  /** Lays out at the constraints; skipped when nothing changed since the last layout. */
  layout(constraints: BoxConstraints): void {
    if (!this.needsLayout && constraints.equals(this.constraints)) return;
    this.constraints = constraints;
    this.performLayout(constraints);
    this.needsLayout = false;
    this.markNeedsPaint();
  }

  protected abstract performLayout(constraints: BoxConstraints): void;

  /** Writes this box's own layers. */
  paint(): void {
    this.needsPaint = false;
    this.paintLayers();
  }

  protected paintLayers(): void {}

  /** A point in this box turned into page coordinates. */
  localToGlobal(point: Offset): Offset {
    let result = point;
    let box: RenderBox = this;
    while (box.parent) {
      result = result.plus(box.offset);
      box = box.parent;
    }
    return result.plus(box.owner?.paintOrigin ?? box.surface.globalOrigin());
  }

  /** A page point turned into this box's coordinates. */
  globalToLocal(point: Offset): Offset {
    return point.minus(this.localToGlobal(Offset.zero));
  }

  /** Distance from the top to the first baseline, or null when there is none. */
  computeDistanceToBaseline(): number | null {
    return null;
  }

  computeMinIntrinsicHeight(width: number): number {
    return this.computeMaxIntrinsicHeight(width);
  }

  computeMaxIntrinsicHeight(_width: number): number {
    return this.hasSize ? this.size.height : 0;
  }

  computeMinIntrinsicWidth(height: number): number {
    return this.computeMaxIntrinsicWidth(height);
  }

  computeMaxIntrinsicWidth(_height: number): number {
    return this.hasSize ? this.size.width : 0;
  }
}

/**
 * Runs layout and paint of one render tree in the frames of a scheduler. The root is laid out at
 * the constraints its host gives (in a page, the editor element's width).
 */
export class RenderPipeline {
  private root: RenderBox | null = null;
  private rootConstraints: () => BoxConstraints = () => BoxConstraints.tightForWidth(0);
  private readonly dirtyPaint = new Set<RenderBox>();
  private origin: Offset | null = null;
  private readonly unsubscribe: (() => void)[];

  constructor(readonly scheduler: FrameScheduler) {
    this.unsubscribe = [
      scheduler.onPhase(FramePhase.layout, () => this.flushLayout()),
      scheduler.onPhase(FramePhase.paint, () => this.flushPaint()),
    ];
  }

  setRoot(root: RenderBox, constraints: () => BoxConstraints): void {
    if (this.root === root) return;
    this.root?.detach();
    this.root = root;
    this.rootConstraints = constraints;
    root.attach(this);
  }

  requestLayout(): void {
    this.scheduler.scheduleFrame();
  }

  requestPaint(box: RenderBox): void {
    this.dirtyPaint.add(box);
    this.scheduler.scheduleFrame();
  }

  /** Brings the layout up to date now, as a geometric question between frames needs. */
  flushLayout(): void {
    const root = this.root;
    if (root?.needsLayout || (root && !root.constraints?.equals(this.rootConstraints()))) {
      root.layout(this.rootConstraints());
    }
  }

  /**
   * Where the root stands on the page while a paint runs, read once before the first paint
   * writes: a read after a write would make the browser lay the page out again.
   */
  get paintOrigin(): Offset | null {
    return this.origin;
  }

  flushPaint(): void {
    const boxes = [...this.dirtyPaint];
    this.dirtyPaint.clear();
    if (boxes.length === 0) return;
    this.origin = this.root?.surface.globalOrigin() ?? null;
    try {
      for (const box of boxes) if (box.attached && box.needsPaint && box.hasSize) box.paint();
    } finally {
      this.origin = null;
    }
  }

  dispose(): void {
    for (const stop of this.unsubscribe) stop();
    this.root?.detach();
    this.root = null;
  }
}
