import { pointerInputFrom } from "./pointer";
import type { GestureBinding } from "./recognizers";

/**
 * Feeds an element's pointer events to a gesture binding. While `holdsTouch` answers true (a
 * long press was accepted), touch moves are kept from scrolling: otherwise the browser scrolls,
 * cancels the pointer and the press's moves never arrive. The browser's own context menu is
 * cancelled, since `-webkit-touch-callout` works on iOS only. Returns the unsubscribe function.
 */
export function listenToPointers(
  element: HTMLElement,
  binding: GestureBinding,
  holdsTouch: () => boolean = () => false,
): () => void {
  const onPointer = (event: PointerEvent) => {
    if (event.type === "pointerdown" && event.pointerType === "mouse") {
      element.setPointerCapture?.(event.pointerId);
    }
    binding.handle(pointerInputFrom(event));
  };
  const onTouchMove = (event: TouchEvent) => {
    if (holdsTouch() && event.cancelable) event.preventDefault();
  };
  const onContextMenu = (event: Event) => event.preventDefault();
  const types = ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const;
  for (const type of types) element.addEventListener(type, onPointer);
  element.addEventListener("touchmove", onTouchMove, { passive: false });
  element.addEventListener("contextmenu", onContextMenu);
  return () => {
    for (const type of types) element.removeEventListener(type, onPointer);
    element.removeEventListener("touchmove", onTouchMove);
    element.removeEventListener("contextmenu", onContextMenu);
  };
}
