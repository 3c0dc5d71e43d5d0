import {
  type LongPressCallbacks,
  LongPressTracker,
  type PressPosition,
} from "./long_press_tracker";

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
