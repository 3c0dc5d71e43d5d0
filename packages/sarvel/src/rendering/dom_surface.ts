/*
 * Draws shapes into the page as absolutely positioned `div`s inside one element, and sets that
 * element's padding, margins, height and children. `paint` fetches the layer's host from a map,
 * creating it on first need, then matches the number of its `div`s to the shapes and rewrites
 * their styles, so elements are reused from paint to paint. Content children stay in the flow
 * until `placeChild` gives them a fixed rectangle.
 */
import { cssColor, type EdgeInsets, Offset, type Rect } from "toolkit";
import { PaintLayer, type RenderSurface, type Shape } from "./surface";

// Layers under the text sit at z-index 0, the text at 1 (see DomParagraph), a caret above it at 2.
const layerDepth: Record<PaintLayer, number> = {
  decoration: 0,
  codeBackground: 0,
  selection: 0,
  caretBelow: 0,
  caretAbove: 2,
};
/**
 * Layers with the same z-index cover one another in DOM order, so among the four at depth 0 the
 * order of the enum's values decides which lies on top.
 */
const layerOrder: readonly PaintLayer[] = Object.values(PaintLayer);

function px(value: number): string {
  return `${value}px`;
}

/** A render object's surface in a page: one element, its content in the flow, layers on top. */
export class DomSurface implements RenderSurface {
  private readonly layers = new Map<PaintLayer, HTMLElement>();
  private containedHeight: number | null = null;
  private space = { above: 0, below: 0 };

  constructor(readonly element: HTMLElement) {
    // The layers' `left:0;top:0` counts from the nearest positioned ancestor, which must be this
    // element. A position already set inline is kept.
    element.style.position ||= "relative";
  }

  /** A new `div` surface. */
  static create(document: Document, className: string): DomSurface {
    const element = document.createElement("div");
    element.className = className;
    return new DomSurface(element);
  }

  setPadding(padding: EdgeInsets): void {
    const style = this.element.style;
    style.paddingLeft = px(padding.left);
    style.paddingTop = px(padding.top);
    style.paddingRight = px(padding.right);
    style.paddingBottom = px(padding.bottom);
  }

  paint(layer: PaintLayer, shapes: readonly Shape[]): void {
    // An empty list creates no host, but an existing host still goes through the loops below, so
    // that its old shapes are removed.
    const host = shapes.length > 0 ? this.layer(layer) : this.layers.get(layer);
    if (!host) return;
    while (host.childElementCount > shapes.length) host.lastElementChild?.remove();
    while (host.childElementCount < shapes.length) {
      const shape = this.element.ownerDocument.createElement("div");
      shape.style.position = "absolute";
      host.append(shape);
    }
    shapes.forEach((shape, i) => {
      writeShape(host.children[i] as HTMLElement, shape);
    });
  }

  insertChild(child: RenderSurface, before: RenderSurface | null): void {
    if (!child.element) return;
    // A `before` that has no element, or sits under another parent, would make `insertBefore`
    // throw or fail to name a place; the child then goes last.
    if (before?.element && before.element.parentNode === this.element) {
      this.element.insertBefore(child.element, before.element);
    } else {
      this.element.append(child.element);
    }
  }

  removeChild(child: RenderSurface): void {
    // A child that has since moved to another parent stays there.
    if (child.element?.parentNode === this.element) child.element.remove();
  }

  placeChild(child: RenderSurface, rect: Rect): void {
    const element = child.element;
    if (!element) return;
    if (element.parentNode !== this.element) this.element.append(element);
    const style = element.style;
    style.position = "absolute";
    style.boxSizing = "border-box";
    style.left = px(rect.left);
    style.top = px(rect.top);
    style.width = px(rect.width);
    style.height = px(rect.height);
  }

  containHeight(height: number): void {
    // `containedHeight` is null until the first call, which also switches containment on; later
    // calls write only the height, and only when it changed.
    if (height === this.containedHeight) return;
    const style = this.element.style;
    if (this.containedHeight === null) {
      // Size and layout containment make the element a relayout boundary: typing in one line
      // of a long note lays out that line, not the whole note.
      style.contain = "size layout";
      style.boxSizing = "border-box";
    }
    this.containedHeight = height;
    // Under size containment the content no longer stretches the element, so the height must be
    // written here. With `border-box` it includes the padding.
    style.height = px(height);
  }

  setSpace(above: number, below: number): void {
    if (above === this.space.above && below === this.space.below) return;
    this.space = { above, below };
    this.element.style.marginTop = above > 0 ? px(above) : "";
    this.element.style.marginBottom = below > 0 ? px(below) : "";
  }

  globalOrigin(): Offset {
    const box = this.element.getBoundingClientRect();
    return new Offset(box.left, box.top);
  }

  private layer(layer: PaintLayer): HTMLElement {
    let host = this.layers.get(layer);
    if (host) return host;
    host = this.element.ownerDocument.createElement("div");
    host.dataset.layer = layer;
    // The host has no size of its own; its shapes overflow it. `pointer-events:none` is inherited
    // by them, so taps reach the text beneath.
    host.style.cssText = `position:absolute;left:0;top:0;width:0;height:0;pointer-events:none;z-index:${layerDepth[layer]};`;
    this.layers.set(layer, host);
    // Layers keep their order among themselves, before every content child.
    const previous = layerOrder
      .slice(0, layerOrder.indexOf(layer))
      .map((l) => this.layers.get(l))
      .filter((l) => l !== undefined)
      .at(-1);
    // With no earlier layer present the host goes before the first child. If the previous layer is
    // the last node, `nextSibling` is null and the host is appended.
    this.element.insertBefore(host, previous ? previous.nextSibling : this.element.firstChild);
    return host;
  }
}

/**
 * Elements are reused, so each optional property is cleared when the shape lacks it; otherwise a
 * border or radius of the former shape would remain.
 */
function writeShape(element: HTMLElement, shape: Shape): void {
  const { rect } = shape;
  const style = element.style;
  style.left = px(rect.left);
  style.top = px(rect.top);
  style.width = px(rect.width);
  style.height = px(rect.height);
  style.borderRadius = shape.radius ? px(shape.radius) : "";
  style.boxSizing = "border-box";
  style.background = cssColor(shape.color);
  style.borderLeft = shape.borderLeft
    ? `${px(shape.borderLeft.width)} solid ${cssColor(shape.borderLeft.color)}`
    : "";
  style.borderRight = shape.borderRight
    ? `${px(shape.borderRight.width)} solid ${cssColor(shape.borderRight.color)}`
    : "";
}
