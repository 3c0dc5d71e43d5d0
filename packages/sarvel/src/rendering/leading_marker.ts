import { Size } from "toolkit";
import { type BoxConstraints, RenderBox } from "./box";

/** The marker in a line's start indent: as wide as the indent, as tall as the body allows. */
export class RenderLeadingMarker extends RenderBox {
  protected performLayout(constraints: BoxConstraints): void {
    const height = Number.isFinite(constraints.maxHeight) ? constraints.maxHeight : 0;
    this.size = constraints.constrain(new Size(constraints.maxWidth, height));
  }
}
