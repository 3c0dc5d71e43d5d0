import type { BorderSide, Color, EdgeInsets, Offset, Rect } from "toolkit";

/** A filled rectangle of a paint layer. */
export interface Shape {
  readonly rect: Rect;
  readonly color: Color;
  readonly radius?: number | null;
  /** A border on the left edge only (the start side of left-to-right text). */
  readonly borderLeft?: BorderSide | null;
  /** A border on the right edge only. */
  readonly borderRight?: BorderSide | null;
}

/**
 * The layers a render object paints, lowest first; the content (text) lies between `caretBelow`
 * and `caretAbove`.
 */
export const PaintLayer = {
  decoration: "decoration",
  codeBackground: "codeBackground",
  selection: "selection",
  caretBelow: "caretBelow",
  caretAbove: "caretAbove",
} as const;
export type PaintLayer = (typeof PaintLayer)[keyof typeof PaintLayer];

/**
 * What a render object draws into: in a page, one DOM element whose content children are the
 * children's surfaces and whose layers are positioned elements of our own; in Node, a record.
 */
export interface RenderSurface {
  readonly element: HTMLElement | null;
  /** Written when padding changes, before the browser lays the content out. */
  setPadding(padding: EdgeInsets): void;
  /** Replaces the shapes of one layer; coordinates are the surface's own. */
  paint(layer: PaintLayer, shapes: readonly Shape[]): void;
  /** Puts a child surface among the content, before `before` or last. */
  insertChild(child: RenderSurface, before: RenderSurface | null): void;
  removeChild(child: RenderSurface): void;
  /** Places a child out of the flow, at a rectangle of this surface. */
  placeChild(child: RenderSurface, rect: Rect): void;
  /**
   * Fixes the surface's height at what its content measured (its padding included) and keeps the
   * content's layout inside it: a change within is then laid out without its neighbours.
   */
  containHeight(height: number): void;
  /**
   * Empty space kept above and below the surface in its parent's flow: where the lines that are
   * not in the page would stand.
   */
  setSpace(above: number, below: number): void;
  /** Where this surface's top-left corner is on the page. */
  globalOrigin(): Offset;
}
