/*
 * Stands in for a page element where there is no DOM: each call from a render object is stored in
 * a public field, which a test can then read. Nothing is measured or laid out, and a later call
 * replaces what an earlier one stored for the same layer, child or setting.
 */
import { type EdgeInsets, Offset, type Rect } from "toolkit";
import type { PaintLayer, RenderSurface, Shape } from "./surface";

/** A surface without a page: it keeps what was painted, for tests and for Node. */
export class RecordingSurface implements RenderSurface {
  readonly element = null;
  padding: EdgeInsets | null = null;
  readonly layers = new Map<PaintLayer, readonly Shape[]>();
  readonly children: RenderSurface[] = [];
  readonly placed = new Map<RenderSurface, Rect>();
  /**
   * Handed back as it is by `globalOrigin`; no method here moves it.
   */
  origin: Offset = Offset.zero;
  containedHeight: number | null = null;
  space = { above: 0, below: 0 };

  setPadding(padding: EdgeInsets): void {
    this.padding = padding;
  }

  paint(layer: PaintLayer, shapes: readonly Shape[]): void {
    this.layers.set(layer, shapes);
  }

  /** The shapes last painted on a layer. */
  shapes(layer: PaintLayer): readonly Shape[] {
    // A layer not painted yet reads as an empty list.
    return this.layers.get(layer) ?? [];
  }

  insertChild(child: RenderSurface, before: RenderSurface | null): void {
    // Inserting a child again moves it instead of listing it twice. Removal comes before the
    // lookup of `before`, since it can shift that index.
    this.removeChild(child);
    const at = before ? this.children.indexOf(before) : -1;
    // A null `before`, or one that is not among the children, appends.
    if (at < 0) this.children.push(child);
    else this.children.splice(at, 0, child);
  }

  removeChild(child: RenderSurface): void {
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
  }

  placeChild(child: RenderSurface, rect: Rect): void {
    this.placed.set(child, rect);
  }

  containHeight(height: number): void {
    this.containedHeight = height;
  }

  setSpace(above: number, below: number): void {
    this.space = { above, below };
  }

  globalOrigin(): Offset {
    return this.origin;
  }
}
