import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import {
  GestureArena,
  GestureBinding,
  type GestureRecognizer,
  LongPressGestureRecognizer,
  listenToPointers,
  longPressFeedback,
  TapGestureRecognizer,
} from "toolkit";
import "./actionable.css";

/** A position on the screen, in CSS pixels from the viewport's top left corner. */
export interface GlobalPosition {
  readonly x: number;
  readonly y: number;
}

export interface ActionableProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** Called with where the long press began; without it no long press is detected. */
  readonly onLongPress?: (position: GlobalPosition) => void;
}

/**
 * The tap and long-press area of a card: a press shade while a finger is down, a tap, and a long
 * press with the platform's feedback. Scrolling through it cancels both. The browser's own
 * callout and context menu never show over a card. A card that can be tapped is also a button
 * for a keyboard: a tab stop with a focus ring, Enter or Space for the tap.
 */
export function Actionable({ children, onTap, onLongPress }: ActionableProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const detectsLongPress = onLongPress !== undefined;

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const arena = new GestureArena();
    const tap = new TapGestureRecognizer(arena);
    tap.onTapDown = () => setPressed(true);
    tap.onTapCancel = () => setPressed(false);
    tap.onTapUp = () => {
      setPressed(false);
      actions.current.onTap?.();
    };
    const recognizers: GestureRecognizer[] = [tap];
    if (detectsLongPress) {
      const longPress = new LongPressGestureRecognizer(arena);
      longPress.onLongPressStart = ({ position }) => {
        setPressed(false);
        longPressFeedback();
        actions.current.onLongPress?.({ x: position.dx, y: position.dy });
      };
      recognizers.push(longPress);
    }
    const binding = new GestureBinding(arena, recognizers);
    const stop = listenToPointers(element, binding);
    return () => {
      stop();
      binding.dispose();
    };
  }, [detectsLongPress]);

  // As a button does: Enter at once, Space when it is let go (and it never scrolls the list).
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.repeat) return;
    const isEnter = event.key === "Enter" && event.type === "keydown";
    const isSpace = event.key === " ";
    if (!isEnter && !isSpace) return;
    event.preventDefault();
    if (isEnter || event.type === "keyup") actions.current.onTap?.();
  };
  const keyboard = onTap
    ? { role: "button", tabIndex: 0, className: "cv-actionable", onKeyDown: onKey, onKeyUp: onKey }
    : {};

  return (
    <div
      ref={area}
      {...keyboard}
      style={{
        position: "relative",
        cursor: onTap ? "pointer" : undefined,
        WebkitTouchCallout: "none",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {children}
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: "rgba(0, 0, 0, 0.06)",
          opacity: pressed ? 1 : 0,
          transition: "opacity 200ms",
        }}
      />
    </div>
  );
}
