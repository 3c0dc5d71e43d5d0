import type { ContainerNode, DocumentNode } from "mirel";
import { StateError } from "platform";
import {
  type EdgeInsets,
  type EdgeInsetsGeometry,
  Offset,
  Size,
  type TextDirection,
  type TextPosition,
} from "toolkit";
import { BoxConstraints, RenderBox } from "./box";
import { BoxPadding } from "./box_padding";
import type { RenderEditableBox } from "./editable_box";
import type { RenderSurface } from "./surface";

/**
 * Editable boxes stacked from top to bottom inside a padding: the editor's root and a block.
 * Children are kept in document order; their surfaces follow that order on the page.
 */
export abstract class RenderEditableContainerBox extends RenderBox {
  private kids: RenderEditableBox[] = [];
  private _node: ContainerNode<DocumentNode>;
  private readonly box: BoxPadding;

  constructor(
    node: ContainerNode<DocumentNode>,
    textDirection: TextDirection,
    padding: EdgeInsetsGeometry,
    surface: RenderSurface,
  ) {
    super(surface);
    this._node = node;
    this.box = new BoxPadding(padding, textDirection, surface);
  }

  get node(): ContainerNode<DocumentNode> {
    return this._node;
  }

  set node(value: ContainerNode<DocumentNode>) {
    if (this.changes(this._node, value, "layout")) this._node = value;
  }

  get textDirection(): TextDirection {
    return this.box.textDirection;
  }

  set textDirection(value: TextDirection) {
    if (this.box.update(this.box.padding, value)) this.markNeedsLayout();
  }

  get padding(): EdgeInsetsGeometry {
    return this.box.padding;
  }

  set padding(value: EdgeInsetsGeometry) {
    if (this.box.update(value, this.box.textDirection)) this.markNeedsLayout();
  }

  resolvePadding(): EdgeInsets {
    return this.box.resolve();
  }

  get children(): readonly RenderEditableBox[] {
    return this.kids;
  }

  get childCount(): number {
    return this.kids.length;
  }

  get firstChild(): RenderEditableBox | null {
    return this.kids[0] ?? null;
  }

  get lastChild(): RenderEditableBox | null {
    return this.kids[this.kids.length - 1] ?? null;
  }

  childBefore(child: RenderEditableBox): RenderEditableBox | null {
    return this.kids[this.kids.indexOf(child) - 1] ?? null;
  }

  childAfter(child: RenderEditableBox): RenderEditableBox | null {
    const at = this.kids.indexOf(child);
    return at < 0 ? null : (this.kids[at + 1] ?? null);
  }

  /**
   * Makes the children exactly `children`, in order: new ones are adopted, missing ones dropped,
   * and surfaces moved only where the order changed.
   */
  setChildren(children: readonly RenderEditableBox[]): void {
    if (
      children.length === this.kids.length &&
      children.every((child, i) => child === this.kids[i])
    )
      return;
    const next = new Set(children);
    const kept = this.kids.filter((old) => next.has(old));
    for (const old of this.kids) {
      if (next.has(old)) continue;
      this.surface.removeChild(old.surface);
      this.dropChild(old);
    }
    const oldNext = new Map<RenderEditableBox, RenderEditableBox | null>(
      kept.map((child, i) => [child, kept[i + 1] ?? null]),
    );
    let changed = kept.length !== this.kids.length || children.length !== kept.length;
    // From the end, so that each child's successor already stands where it belongs.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i] as RenderEditableBox;
      const after = children[i + 1] ?? null;
      const successor = oldNext.get(child);
      if (successor === after) continue;
      changed = true;
      this.surface.insertChild(child.surface, after?.surface ?? null);
      if (successor === undefined) this.adoptChild(child);
    }
    this.kids = [...children];
    if (changed) this.markNeedsLayout();
  }

  override visitChildren(visitor: (child: RenderBox) => void): void {
    for (const child of this.kids) visitor(child);
  }

  /** The child showing the node that holds the position; the last child past the end. */
  childAtPosition(position: TextPosition): RenderEditableBox {
    const target = this._node.lookup(position.offset).node;
    const found = this.kids.find((child) => child.node === target) ?? this.lastChild;
    if (!found) throw new StateError("The container has no children.");
    return found;
  }

  /**
   * The child under a point (container coordinates): the first child at or above the top
   * padding, the last at or below the bottom padding, else the child whose band holds the y. A
   * point in no band (measured heights need not fill the container) gets the nearest child.
   */
  childAtOffset(point: Offset): RenderEditableBox {
    const first = this.firstChild;
    const last = this.lastChild;
    if (!first || !last) throw new StateError("The container has no children.");
    const padding = this.resolvePadding();
    if (point.dy <= padding.top) return first;
    if (point.dy >= this.size.height - padding.bottom) return last;
    let nearest = first;
    let distance = Number.POSITIVE_INFINITY;
    for (const child of this.kids) {
      const top = child.offset.dy;
      const bottom = top + child.size.height;
      if (top <= point.dy && point.dy < bottom) return child;
      const d = point.dy < top ? top - point.dy : point.dy - bottom;
      if (d < distance) {
        nearest = child;
        distance = d;
      }
    }
    return nearest;
  }

  /** What each child is laid out at: the width inside the padding, any height. */
  protected childConstraints(constraints: BoxConstraints): BoxConstraints {
    const inner = BoxConstraints.tightForWidth(constraints.maxWidth).deflate(this.resolvePadding());
    return new BoxConstraints(inner.minWidth, inner.maxWidth);
  }

  protected performLayout(constraints: BoxConstraints): void {
    const padding = this.resolvePadding();
    const childConstraints = this.childConstraints(constraints);
    let y = padding.top;
    for (const child of this.kids) {
      child.layout(childConstraints);
      if (child.offset.dx !== padding.left || child.offset.dy !== y) {
        child.offset = new Offset(padding.left, y);
      }
      y += child.size.height;
    }
    this.size = constraints.constrain(new Size(constraints.maxWidth, y + padding.bottom));
  }

  override computeMaxIntrinsicWidth(height: number): number {
    return this.intrinsicWidth(height, (child, h) => child.computeMaxIntrinsicWidth(h));
  }

  override computeMinIntrinsicWidth(height: number): number {
    return this.intrinsicWidth(height, (child, h) => child.computeMinIntrinsicWidth(h));
  }

  override computeMaxIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width, (child, w) => child.computeMaxIntrinsicHeight(w));
  }

  override computeMinIntrinsicHeight(width: number): number {
    return this.intrinsicHeight(width, (child, w) => child.computeMinIntrinsicHeight(w));
  }

  private intrinsicWidth(height: number, of: (child: RenderBox, height: number) => number): number {
    if (this.kids.length === 0) return 0;
    const padding = this.resolvePadding();
    const inner = Math.max(0, height - padding.vertical);
    return Math.max(...this.kids.map((child) => of(child, inner))) + padding.horizontal;
  }

  private intrinsicHeight(width: number, of: (child: RenderBox, width: number) => number): number {
    const padding = this.resolvePadding();
    const inner = Math.max(0, width - padding.horizontal);
    return this.kids.reduce((sum, child) => sum + of(child, inner), padding.vertical);
  }

  override computeDistanceToBaseline(): number | null {
    for (const child of this.kids) {
      const baseline = child.computeDistanceToBaseline();
      if (baseline !== null) return baseline + child.offset.dy;
    }
    return null;
  }
}
