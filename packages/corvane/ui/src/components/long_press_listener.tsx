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
    return trackLongPresses(
      element,
      (event) => {
        const box = element.getBoundingClientRect();
        return {
          global: { x: event.clientX, y: event.clientY },
          local: { x: event.clientX - box.left, y: event.clientY - box.top },
        };
      },
      {
        onLongPressDown: (position) => latest.current.onLongPressDown(position),
        onLongPressStart: (position) => latest.current.onLongPressStart(position),
        onLongPressCancel: () => latest.current.onLongPressCancel(),
      },
    );
  }, []);

  return (
    <div ref={wrapper} style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}

/**
 * Feeds the raw pointer events of `target` (an element, or a framed page's document) to a long
 * press tracker, with positions from `positionOf`; passive capture listeners, nothing prevented.
 * Gives the function that stops listening.
 */
export function trackLongPresses(
  target: EventTarget,
  positionOf: (event: PointerEvent) => PressPosition,
  callbacks: LongPressCallbacks,
): () => void {
  const tracker = new LongPressTracker(callbacks);
  const down = (event: Event) => tracker.pointerDown(positionOf(event as PointerEvent));
  const move = (event: Event) => {
    const pointer = event as PointerEvent;
    if (pointer.pointerType === "mouse" && pointer.buttons === 0) return;
    tracker.pointerMove(positionOf(pointer).global);
  };
  const end = () => tracker.cancel();
  const listeners = [
    ["pointerdown", down],
    ["pointermove", move],
    ["pointerup", end],
    ["pointercancel", end],
  ] as const;
  for (const [type, listener] of listeners)
    target.addEventListener(type, listener, { capture: true, passive: true });
  return () => {
    for (const [type, listener] of listeners)
      target.removeEventListener(type, listener, { capture: true });
  };
}
