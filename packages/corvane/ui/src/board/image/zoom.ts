/** A point in the viewer's own coordinates, in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How the picture sits in the viewer: scaled about its top left corner, then moved. */
export interface Zoom {
  readonly scale: number;
  readonly offset: Point;
}

export const zoomLimits = {
  /** Where the zoom rests. */
  min: 0.8,
  max: 5,
  /** How far a pinch may go below `min` before it is let go. */
  pinchMin: 0.64,
} as const;

/** The two levels a double tap toggles between. */
export const doubleTapScales = [1, 2] as const;

/** How far the picture must be dragged up or down at zoom 1 to close the viewer. */
export const dragToCloseDistance = 100;

export const initialZoom: Zoom = { scale: 1, offset: { x: 0, y: 0 } };

/** The zoom at `scale` that keeps the picture's point under `focus` where it is. */
export function zoomAbout(zoom: Zoom, scale: number, focus: Point): Zoom {
  const ratio = scale / zoom.scale;
  return {
    scale,
    offset: {
      x: focus.x - (focus.x - zoom.offset.x) * ratio,
      y: focus.y - (focus.y - zoom.offset.y) * ratio,
    },
  };
}

/** A pinch's scale, kept within what a pinch may reach. */
export function pinchScale(startScale: number, spreadRatio: number): number {
  return Math.min(zoomLimits.max, Math.max(zoomLimits.pinchMin, startScale * spreadRatio));
}

/** The scale a released pinch comes to rest at. */
export function restingScale(scale: number): number {
  return Math.min(zoomLimits.max, Math.max(zoomLimits.min, scale));
}

/** A double tap zooms in from exactly 1, and back to 1 from anywhere else. */
export function doubleTapTarget(scale: number): number {
  return scale === doubleTapScales[0] ? doubleTapScales[1] : doubleTapScales[0];
}

/** Whether a drag of the whole picture has gone far enough, up or down, to close the viewer. */
export function dragClosesViewer(zoom: Zoom): boolean {
  return zoom.scale === 1 && Math.abs(zoom.offset.y) > dragToCloseDistance;
}

/** The zoom `fraction` of the way from `from` to `to`, both about the same focus point. */
export function interpolateScale(from: number, to: number, fraction: number): number {
  return from + (to - from) * fraction;
}
