import type { EdgeInsets, EdgeInsetsGeometry, TextDirection } from "toolkit";
import type { RenderSurface } from "./surface";

/**
 * A render object's padding, given in start and end terms: resolved for the text direction once
 * per change and written to the object's surface, before the browser lays its content out.
 */
export class BoxPadding {
  private resolved: EdgeInsets | null = null;

  constructor(
    private _padding: EdgeInsetsGeometry,
    private _textDirection: TextDirection,
    private readonly surface: RenderSurface,
  ) {
    surface.setPadding(this.resolve());
  }

  get padding(): EdgeInsetsGeometry {
    return this._padding;
  }

  get textDirection(): TextDirection {
    return this._textDirection;
  }

  /** Takes a padding and a direction; answers whether either changed (the box then relayouts). */
  update(padding: EdgeInsetsGeometry, textDirection: TextDirection): boolean {
    if (padding.equals(this._padding) && textDirection === this._textDirection) return false;
    this._padding = padding;
    this._textDirection = textDirection;
    this.resolved = null;
    this.surface.setPadding(this.resolve());
    return true;
  }

  resolve(): EdgeInsets {
    this.resolved ??= this._padding.resolve(this._textDirection);
    return this.resolved;
  }
}
