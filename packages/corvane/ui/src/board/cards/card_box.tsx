import { ColorConversionBloc } from "cv_bloc";
import type { Element, ElementContent } from "cv_models";
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "toolkit";

const cardBorder = 0x19000000;
const white = 0xffffffff;

/** The box of every card: its colour (white by default) and a hairline border. */
export function elementBoxDecoration(color: number = white, showBorder = true): CSSProperties {
  return {
    background: cssColor(color),
    boxShadow: showBorder ? `inset 0 0 0 0.5px ${cssColor(cardBorder)}` : undefined,
  };
}

/** The room around a card in the list: 8 px at the sides, 4 px above and below. */
export const cardMargin: CSSProperties = { margin: "4px 8px" };

export type Axis = "horizontal" | "vertical";

/** A 4 px strip of the element's colour; nothing is painted when it has none. */
export function ColorBar({ axis, content }: { axis: Axis; content: ElementContent | null }) {
  const { color } = ColorConversionBloc.new(content?.color);
  if (color === null) return null;
  const edge: CSSProperties =
    axis === "horizontal"
      ? { left: 0, top: 0, right: 0, height: 4 }
      : { left: 0, top: 0, bottom: 0, width: 4 };
  return (
    <div
      data-testid="color-bar"
      style={{ position: "absolute", ...edge, background: cssColor(color), pointerEvents: "none" }}
    />
  );
}

/** A card's body with its colour strip over it, along the top or the left edge. */
export function ColorBarContainer({
  axis = "horizontal",
  content,
  children,
}: {
  axis?: Axis;
  content: ElementContent | null;
  children: ReactNode;
}) {
  return (
    <div style={{ position: "relative" }}>
      {children}
      <ColorBar axis={axis} content={content} />
    </div>
  );
}

/**
 * A card in the list: its box with the card margins, marked with the element's id, and the
 * element's colour strip along the top of what it holds.
 */
export function CardBox({ element, children }: { element: Element; children: ReactNode }) {
  return (
    <div data-element-id={element.id} style={{ ...cardMargin, ...elementBoxDecoration() }}>
      <ColorBarContainer content={element.content}>{children}</ColorBarContainer>
    </div>
  );
}
