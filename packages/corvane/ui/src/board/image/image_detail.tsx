import { useEffect, useRef, useState } from "react";
import { kDoubleTapSlop, kDoubleTapTimeout } from "toolkit";
import { fillParent } from "../../components/layout";
import { MaskIcon } from "../../components/mask_icon";
import { useGoingAway } from "../../use_owned";
import { useThemeColor } from "./theme_color";
import {
  doubleTapTarget,
  dragClosesViewer,
  initialZoom,
  interpolateScale,
  type Point,
  pinchScale,
  restingScale,
  type Zoom,
  zoomAbout,
} from "./zoom";

/** How long the zoom of a double tap takes to play. */
const doubleTapDuration = 150;
/** A failed picture is asked for again this many times, this far apart. */
const retries = 3;
const retryDelay = 100;

export interface ImageDetailProps {
  /** The picture to show: the element's original rendition. */
  readonly originalUrl: string;
  /** Runs once when the viewer goes away, whichever way it was closed. */
  readonly onDismiss?: () => void;
  /** Asks the viewer's route to pop (Close, a drag away); back handling applies. */
  readonly onClose: () => void;
}

/**
 * The full-screen picture viewer: the picture on black, pinch to zoom, double tap between 1 and 2,
 * pan, and a vertical drag at zoom 1 closes it. The page itself never zooms: the viewer takes
 * every touch (`touch-action: none`).
 */
export function ImageDetail({ originalUrl, onDismiss, onClose }: ImageDetailProps) {
  const viewer = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const [attempt, setAttempt] = useState(0);
  useThemeColor("#000000");

  useGoingAway(() => onDismiss?.());

  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const element = viewer.current;
    const image = picture.current;
    if (!element || !image) return;
    return attachZoomGestures(element, image, () => close.current());
  }, []);

  return (
    <div
      ref={viewer}
      data-testid="image-detail"
      style={{
        ...fillParent,
        background: "#000",
        overflow: "hidden",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <div
        ref={picture}
        style={{ position: "absolute", inset: 0, transformOrigin: "0 0", willChange: "transform" }}
      >
        <img
          // A new element asks for the picture afresh after a failure.
          key={attempt}
          src={originalUrl}
          alt=""
          draggable={false}
          onError={() => {
            if (attempt < retries) setTimeout(() => setAttempt((n) => n + 1), retryDelay);
          }}
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      </div>
      <button
        type="button"
        aria-label="Close"
        title="Close"
        onClick={() => close.current()}
        style={{
          position: "absolute",
          left: 6,
          top: "env(safe-area-inset-top)",
          width: 48,
          height: 48,
          border: "none",
          padding: 12,
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <MaskIcon asset="close.svg" size={24} color={0xffffffff} />
      </button>
    </div>
  );
}

/**
 * Pointer handling of the viewer: one finger pans, two pinch about their midpoint, a double tap
 * toggles the zoom. Writes the picture's transform directly, never through React, so that a
 * gesture costs no render. Gives the function that detaches it all.
 */
function attachZoomGestures(
  viewer: HTMLElement,
  image: HTMLElement,
  requestClose: () => void,
): () => void {
  let zoom: Zoom = initialZoom;
  let closing = false;
  let animation = 0;
  const pointers = new Map<number, Point>();
  let pinch: { distance: number; zoom: Zoom } | null = null;
  let lastTap: { time: number; point: Point } | null = null;
  let moved = false;

  const apply = (next: Zoom) => {
    zoom = next;
    image.style.transform = `translate(${zoom.offset.x}px, ${zoom.offset.y}px) scale(${zoom.scale})`;
    viewer.dataset.scale = String(zoom.scale);
  };
  const local = (event: PointerEvent): Point => {
    const box = viewer.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()] as [Point, Point];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: midpoint(a, b) };
  };
  const animateTo = (target: Zoom, duration: number) => {
    cancelAnimationFrame(animation);
    const from = zoom;
    const start = performance.now();
    const step = (now: number) => {
      const fraction = Math.min(1, (now - start) / duration);
      apply({
        scale: interpolateScale(from.scale, target.scale, fraction),
        offset: {
          x: interpolateScale(from.offset.x, target.offset.x, fraction),
          y: interpolateScale(from.offset.y, target.offset.y, fraction),
        },
      });
      if (fraction < 1) animation = requestAnimationFrame(step);
    };
    animation = requestAnimationFrame(step);
  };

  const down = (event: PointerEvent) => {
    if ((event.target as HTMLElement).closest("button")) return;
    viewer.setPointerCapture(event.pointerId);
    cancelAnimationFrame(animation);
    pointers.set(event.pointerId, local(event));
    moved = false;
    if (pointers.size === 2) pinch = { distance: spread().distance, zoom };
  };
  const move = (event: PointerEvent) => {
    const last = pointers.get(event.pointerId);
    if (!last) return;
    const point = local(event);
    pointers.set(event.pointerId, point);
    if (pinch && pointers.size >= 2) {
      const { distance, mid } = spread();
      const scale = pinchScale(pinch.zoom.scale, distance / pinch.distance);
      apply(zoomAbout(zoom, scale, mid));
      moved = true;
      return;
    }
    const dx = point.x - last.x;
    const dy = point.y - last.y;
    if (Math.hypot(dx, dy) > 2) moved = true;
    apply({ scale: zoom.scale, offset: { x: zoom.offset.x + dx, y: zoom.offset.y + dy } });
    if (!closing && dragClosesViewer(zoom)) {
      closing = true;
      requestClose();
    }
  };
  const up = (event: PointerEvent) => {
    const point = pointers.get(event.pointerId);
    pointers.delete(event.pointerId);
    if (pinch) {
      if (pointers.size < 2) {
        const scale = restingScale(zoom.scale);
        if (scale !== zoom.scale) animateTo(zoomAbout(zoom, scale, spreadOr(point)), 150);
        pinch = null;
      }
      return;
    }
    if (pointers.size > 0 || !point) return;
    if (!moved) {
      const now = performance.now();
      if (
        lastTap &&
        now - lastTap.time < kDoubleTapTimeout &&
        distance(lastTap.point, point) < kDoubleTapSlop
      ) {
        lastTap = null;
        animateTo(zoomAbout(zoom, doubleTapTarget(zoom.scale), point), doubleTapDuration);
        return;
      }
      lastTap = { time: now, point };
      return;
    }
    // At zoom 1 the picture only moves to be dragged away; short of that it settles back.
    if (zoom.scale === 1 && !closing) animateTo(initialZoom, 150);
  };
  const spreadOr = (point: Point | undefined): Point =>
    point ?? { x: viewer.clientWidth / 2, y: viewer.clientHeight / 2 };

  viewer.addEventListener("pointerdown", down);
  viewer.addEventListener("pointermove", move);
  viewer.addEventListener("pointerup", up);
  viewer.addEventListener("pointercancel", up);
  apply(initialZoom);
  return () => {
    cancelAnimationFrame(animation);
    viewer.removeEventListener("pointerdown", down);
    viewer.removeEventListener("pointermove", move);
    viewer.removeEventListener("pointerup", up);
    viewer.removeEventListener("pointercancel", up);
  };
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
