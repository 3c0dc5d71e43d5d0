import { type ReactNode, useEffect, useRef } from "react";
import {
  type LongPressCallbacks,
  LongPressTracker,
  type PressPosition,
} from "./long_press_tracker";

/**
 * Reports long presses on `children` from raw pointer events, which still reach the children
 * (nothing is captured or prevented). Hover moves of a mouse with no button down are ignored.
 */
export function LongPressListener({
  children,
  ...callbacks
}: LongPressCallbacks & { children: ReactNode }) {
  const wrapper = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;

  useEffect(() => {
    const element = wrapper.current;
    if (!element) return;
    const tracker = new LongPressTracker({
      onLongPressDown: (position) => latest.current.onLongPressDown(position),
      onLongPressStart: (position) => latest.current.onLongPressStart(position),
      onLongPressCancel: () => latest.current.onLongPressCancel(),
    });
    const positionOf = (event: PointerEvent): PressPosition => {
      const box = element.getBoundingClientRect();
      return {
        global: { x: event.clientX, y: event.clientY },
        local: { x: event.clientX - box.left, y: event.clientY - box.top },
      };
    };
    const down = (event: PointerEvent) => tracker.pointerDown(positionOf(event));
    const move = (event: PointerEvent) => {
      if (event.pointerType === "mouse" && event.buttons === 0) return;
      tracker.pointerMove(positionOf(event).global);
    };
    const end = () => tracker.cancel();
    const listeners = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", end],
      ["pointercancel", end],
    ] as const;
    for (const [type, listener] of listeners)
      element.addEventListener(type, listener, { capture: true, passive: true });
    return () => {
      for (const [type, listener] of listeners)
        element.removeEventListener(type, listener, { capture: true });
    };
  }, []);

  return (
    <div ref={wrapper} style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
