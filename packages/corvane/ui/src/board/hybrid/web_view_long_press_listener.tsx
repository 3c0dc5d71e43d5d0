import { elementLookupScript, type FoundElement, foundElement } from "cv_bloc";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PressPosition } from "../../components/long_press_tracker";
import { trackLongPresses } from "../../components/track_long_presses";
import {
  WebViewSelectionOverlay,
  type WebViewSelectionOverlayData,
} from "./web_view_selection_overlay";

/** The press-down look-up waits this long again, so a quick tap asks nothing. */
const debounceDelay = 75;
/** How long a highlight stays. */
const highlightTime = 500;

export interface WebViewLongPressListenerProps {
  /** The framed page's document, from its load on; touches on it never reach this view. */
  readonly pageDocument: Document | null;
  /** The frame element, to turn the page's coordinates into the app's. */
  readonly frame: HTMLIFrameElement | null;
  readonly evaluateScript: (script: string) => Promise<unknown>;
  /** A long press on a page element: the menu's place in the app's pixels, its id and kind. */
  readonly onLongPress: (position: { x: number; y: number }, id: string, type: string) => void;
  readonly children: ReactNode;
}

/**
 * Watches the raw touches on the page, highlights the board element under the finger and
 * reports a long press on it. The page is not told: every touch still reaches it.
 */
export function WebViewLongPressListener(props: WebViewLongPressListenerProps) {
  const [overlayData, setOverlayData] = useState<WebViewSelectionOverlayData | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { pageDocument, frame } = props;

  useEffect(() => {
    if (!pageDocument || !frame) return;
    let debounceTimer: ReturnType<typeof setTimeout> | null = null;
    let clearTimer: ReturnType<typeof setTimeout> | null = null;
    const lookUp = async (point: { x: number; y: number }): Promise<FoundElement | null> => {
      try {
        return foundElement(
          await latest.current.evaluateScript(elementLookupScript(point.x, point.y)),
        );
      } catch {
        // No element under the finger makes the script throw: that is no element.
        return null;
      }
    };
    const pressDown = async ({ local }: PressPosition) => {
      const found = await lookUp(local);
      if (!found) return;
      setOverlayData({ elementRect: found.rect, touchPoint: local });
      if (clearTimer) clearTimeout(clearTimer);
      clearTimer = setTimeout(() => setOverlayData(null), highlightTime);
    };
    const positionOf = (event: PointerEvent): PressPosition => {
      // The page's viewport is the view's own box: its client point is the local one.
      const box = frame.getBoundingClientRect();
      return {
        local: { x: event.clientX, y: event.clientY },
        global: { x: box.left + event.clientX, y: box.top + event.clientY },
      };
    };
    const stopTracking = trackLongPresses(pageDocument, positionOf, {
      onLongPressDown: (position) => {
        if (debounceTimer) clearTimeout(debounceTimer);
        debounceTimer = setTimeout(() => void pressDown(position), debounceDelay);
      },
      onLongPressStart: async ({ local, global }) => {
        setOverlayData(null);
        const found = await lookUp(local);
        if (found) latest.current.onLongPress(global, found.id, found.type);
      },
      onLongPressCancel: () => {
        setOverlayData(null);
        if (debounceTimer) clearTimeout(debounceTimer);
        debounceTimer = null;
      },
    });
    // The menu is the app's: the browser's own one would cover it.
    const blockContextMenu = (event: Event) => event.preventDefault();
    pageDocument.addEventListener("contextmenu", blockContextMenu, { capture: true });
    return () => {
      stopTracking();
      pageDocument.removeEventListener("contextmenu", blockContextMenu, { capture: true });
      if (debounceTimer) clearTimeout(debounceTimer);
      if (clearTimer) clearTimeout(clearTimer);
    };
  }, [pageDocument, frame]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {props.children}
      {overlayData ? <WebViewSelectionOverlay data={overlayData} /> : null}
    </div>
  );
}
