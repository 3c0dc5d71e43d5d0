import { Offset } from "../painting/geometry";

/** The pointer kinds the gestures tell apart; `unknown` when the device did not say. */
export type PointerKind = "touch" | "mouse" | "stylus" | "invertedStylus" | "unknown";

export type PointerPhase = "down" | "move" | "up" | "cancel";

/** One pointer event as the recognisers see it: plain data, so that tests can make them. */
export interface PointerInput {
  readonly pointer: number;
  readonly phase: PointerPhase;
  readonly kind: PointerKind;
  /** In the page's coordinates (CSS pixels). */
  readonly position: Offset;
  /** 0 to 1 where the device measures it; `undefined` where it does not. */
  readonly pressure?: number;
}

export const distance = (a: Offset, b: Offset): number => Math.hypot(a.dx - b.dx, a.dy - b.dy);

const phaseOfType: Record<string, PointerPhase> = {
  pointerdown: "down",
  pointermove: "move",
  pointerup: "up",
  pointercancel: "cancel",
};

function kindOf(event: PointerEvent): PointerKind {
  if (event.pointerType === "touch" || event.pointerType === "mouse") return event.pointerType;
  if (event.pointerType === "pen") return event.button === 5 ? "invertedStylus" : "stylus";
  return "unknown";
}

/**
 * A DOM pointer event as recogniser input. Browsers report 0.5 for any pressed pointer without a
 * pressure sensor, so only other values count as measured.
 */
export function pointerInputFrom(event: PointerEvent): PointerInput {
  const measured = event.pressure !== 0.5 && event.pressure !== 0;
  return {
    pointer: event.pointerId,
    phase: phaseOfType[event.type] ?? "cancel",
    kind: kindOf(event),
    position: new Offset(event.clientX, event.clientY),
    pressure: measured ? event.pressure : undefined,
  };
}
