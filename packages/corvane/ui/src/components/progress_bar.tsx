/*
 * Draws a bar whose fill is scaled sideways by a number animated frame by frame. The tween keeps
 * the motion across renders; the effect gives it each new value, then copies its reading into
 * state until it settles.
 */
import { useEffect, useRef, useState } from "react";
import { type Color, cssColor } from "toolkit";
import { ProgressTween } from "./progress_tween";

/**
 * A linear progress bar whose fill moves to each new `value` over a second. It fills the box
 * its parent gives it.
 */
export function ProgressBar({
  backgroundColor,
  valueColor,
  value,
}: {
  backgroundColor: Color;
  valueColor: Color;
  value: number;
}) {
  const [tween] = useState(() => new ProgressTween(value, performance.now()));
  const [shown, setShown] = useState(0);
  const frame = useRef(0);

  useEffect(() => {
    // Changes nothing on the first run, since the tween was built with this same value.
    tween.retarget(value, performance.now());
    const tick = () => {
      const now = performance.now();
      setShown(tween.valueAt(now));
      if (!tween.isSettled(now)) frame.current = requestAnimationFrame(tick);
    };
    tick();
    // Without this, the old run's frame would go on ticking beside the new one, or after the bar
    // is gone.
    return () => cancelAnimationFrame(frame.current);
  }, [tween, value]);

  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={tween.target}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        minHeight: 4,
        overflow: "hidden",
        background: cssColor(backgroundColor),
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: cssColor(valueColor),
          transformOrigin: "left",
          transform: `scaleX(${shown})`,
        }}
      />
    </div>
  );
}
