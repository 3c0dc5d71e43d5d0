import type { ElementRect } from "cv_bloc";
import { useEffect, useRef } from "react";

/** The highlighted element's box and where the finger came down, in the view's pixels. */
export interface WebViewSelectionOverlayData {
  readonly elementRect: ElementRect;
  readonly touchPoint: { readonly x: number; readonly y: number };
}

/** The toolkit theme's focus and highlight colours. */
const focusColor = "rgba(0, 0, 0, 0.12)";
const highlightColor = "rgba(188, 188, 188, 0.4)";
const duration = 500;
const startDiameter = 30;
const endDiameter = 320;

/**
 * A short ripple over a pressed page element: the box fades in and a circle grows from the
 * finger, once over 500 ms; new data moves it without starting again. It takes no touch, so
 * every touch still reaches the page below.
 */
export function WebViewSelectionOverlay({ data }: { data: WebViewSelectionOverlayData }) {
  const fill = useRef<HTMLDivElement>(null);
  const circle = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timing: KeyframeAnimationOptions = { duration, easing: "linear", fill: "forwards" };
    const fading = fill.current?.animate([{ opacity: 0 }, { opacity: 1 }], timing);
    const growing = circle.current?.animate(
      [{ transform: `scale(${startDiameter / endDiameter})` }, { transform: "scale(1)" }],
      timing,
    );
    return () => {
      fading?.cancel();
      growing?.cancel();
    };
  }, []);

  const { elementRect: box, touchPoint } = data;
  return (
    <div
      data-testid="selection-overlay"
      style={{
        position: "absolute",
        left: box.left,
        top: box.top,
        width: box.right - box.left,
        height: box.bottom - box.top,
        overflow: "hidden",
        pointerEvents: "none",
      }}
    >
      <div ref={fill} style={{ position: "absolute", inset: 0, background: focusColor }} />
      <div
        ref={circle}
        style={{
          position: "absolute",
          left: touchPoint.x - box.left - endDiameter / 2,
          top: touchPoint.y - box.top - endDiameter / 2,
          width: endDiameter,
          height: endDiameter,
          borderRadius: "50%",
          background: highlightColor,
        }}
      />
    </div>
  );
}
