import type { MirelAttribute } from "./attributes";
import type { DocumentNode } from "./node";
import { MirelStyle } from "./style";

// biome-ignore lint/suspicious/noExplicitAny: a mixin base must take any constructor arguments
type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/** A node that carries a style: lines (line style), blocks (the block attribute), leaves. */
export interface StyledNode {
  readonly style: MirelStyle;
  applyAttribute(attribute: MirelAttribute<unknown>): void;
  applyStyle(style: MirelStyle): void;
  clearStyle(): void;
}

/** Gives a node class a style, empty at construction, and the three ways to change it. */
export function StyledNodeMixin<TBase extends AbstractConstructor<DocumentNode>>(Base: TBase) {
  abstract class Styled extends Base implements StyledNode {
    private currentStyle: MirelStyle = MirelStyle.empty;

    get style(): MirelStyle {
      return this.currentStyle;
    }

    /** The style becomes the style merged with the attribute. */
    applyAttribute(attribute: MirelAttribute<unknown>): void {
      this.currentStyle = this.currentStyle.merge(attribute);
    }

    /** The given style is merged in; its null values remove keys. */
    applyStyle(style: MirelStyle): void {
      this.currentStyle = this.currentStyle.mergeAll(style);
    }

    clearStyle(): void {
      this.currentStyle = MirelStyle.empty;
    }
  }
  return Styled;
}
