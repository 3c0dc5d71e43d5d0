import {
  forwardRef,
  type ReactNode,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { loggedAs } from "../failure_log";

/** How far the list must be pulled past its top for a release to refresh. */
const triggerDistance = 80;
const maxPull = 120;

export interface RefreshIndicatorHandle {
  /** Shows the spinner and runs the refresh, as a pull would; ends when the refresh has. */
  show(): Promise<void>;
}

/**
 * Pull-to-refresh over a scroller: pulling down at the top shows a spinner that, released far
 * enough, runs `onRefresh` until it settles. The browser's own pull-to-refresh, which would
 * reload the app, is kept off the scroller (`overscroll-behavior`).
 */
export const RefreshIndicator = forwardRef<
  RefreshIndicatorHandle,
  {
    scrollRef: RefObject<HTMLDivElement | null>;
    onRefresh: () => Promise<void>;
    children: ReactNode;
  }
>(function RefreshIndicator({ scrollRef, onRefresh, children }, handle) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const running = useRef<Promise<void> | null>(null);

  const run = () => {
    if (running.current) return running.current;
    setRefreshing(true);
    const done = refresh
      .current()
      .catch(loggedAs("A refresh failed"))
      .finally(() => {
        running.current = null;
        setRefreshing(false);
        setPull(0);
      });
    running.current = done;
    return done;
  };
  useImperativeHandle(handle, () => ({ show: run }));
  const runRef = useRef(run);
  runRef.current = run;

  // Attached once: a listener set made anew on every render would forget the pull under way.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let start: number | null = null;
    let distance = 0;
    const down = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = scroller.scrollTop <= 0 && touch && event.touches.length === 1 ? touch.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (start === null || !touch) return;
      distance = Math.min(maxPull, Math.max(0, (touch.clientY - start) / 2));
      if (distance > 0 && scroller.scrollTop <= 0) {
        if (event.cancelable) event.preventDefault();
        setPull(distance);
      }
    };
    const up = () => {
      if (start === null) return;
      start = null;
      if (distance >= triggerDistance / 2) void runRef.current();
      else setPull(0);
    };
    scroller.addEventListener("touchstart", down, { passive: true });
    scroller.addEventListener("touchmove", move, { passive: false });
    scroller.addEventListener("touchend", up);
    scroller.addEventListener("touchcancel", up);
    return () => {
      scroller.removeEventListener("touchstart", down);
      scroller.removeEventListener("touchmove", move);
      scroller.removeEventListener("touchend", up);
      scroller.removeEventListener("touchcancel", up);
    };
  }, [scrollRef]);

  const offset = refreshing ? 56 : pull;
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
      {offset > 0 ? (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{
            position: "absolute",
            left: "50%",
            top: offset - 40,
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: 20,
            background: "#fff",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            aria-hidden
            style={{
              width: 18,
              height: 18,
              borderRadius: "50%",
              border: "2.5px solid #f4511c",
              borderRightColor: "transparent",
              animation: refreshing ? "cv-spin 0.8s linear infinite" : undefined,
              transform: refreshing ? undefined : `rotate(${pull * 3}deg)`,
            }}
          />
        </div>
      ) : null}
    </div>
  );
});
