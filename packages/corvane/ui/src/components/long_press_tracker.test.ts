/*
 * Replays scripted pointer steps against a fake clock that starts at 0 and compares the reports,
 * in order, with a table. `play` builds a tracker whose callbacks write down the current fake time
 * and a short word. The tracker's timers and `Date.now()` both run on that clock, so the expected
 * times are exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LongPressTracker, type PressPosition } from "./long_press_tracker";

const at = (x: number, y: number): PressPosition => ({ global: { x, y }, local: { x, y } });

/**
 * The time counts from the start of the play, not from the step before, so steps must come in
 * rising order.
 */
type Step = [time: number, action: "down" | "up" | "move", x?: number, y?: number];

/** Plays the steps on a fake clock and gives every report with the time it came at. */
function play(steps: Step[], until: number): string[] {
  const reports: string[] = [];
  const tracker = new LongPressTracker({
    onLongPressDown: () => reports.push(`${Date.now()} down`),
    onLongPressStart: () => reports.push(`${Date.now()} long`),
    onLongPressCancel: () => reports.push(`${Date.now()} cancel`),
  });
  let now = 0;
  for (const [time, action, x = 0, y = 0] of steps) {
    // The clock moves before the action, so timers due by then report first: with a lift at 600,
    // the reports at 75 and 575 precede the lift's own cancel.
    vi.advanceTimersByTime(time - now);
    now = time;
    if (action === "down") tracker.pointerDown(at(x, y));
    else if (action === "move") tracker.pointerMove({ x, y });
    else tracker.cancel();
  }
  // Runs on past the last step, so a timer left alive by mistake would show up as an extra report.
  vi.advanceTimersByTime(until - now);
  return reports;
}

describe("LongPressTracker", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<{ name: string; steps: Step[]; reports: string[] }>([
    {
      name: "a finger held within 10 px: down, long press, cancel, and a cancel on lifting",
      steps: [
        [0, "down", 100, 100],
        [20, "move", 106, 108],
        [600, "up"],
      ],
      reports: ["75 down", "575 long", "575 cancel", "600 cancel"],
    },
    {
      name: "a move of 11 px after the down report cancels without a long press",
      steps: [
        [0, "down", 100, 100],
        [100, "move", 111, 100],
      ],
      reports: ["75 down", "100 cancel"],
    },
    {
      name: "a finger lifted after 50 ms gives only a cancel",
      steps: [
        [0, "down", 0, 0],
        [50, "up"],
      ],
      reports: ["50 cancel"],
    },
    {
      name: "a move with no press under way still reports a cancel",
      steps: [[10, "move", 5, 5]],
      reports: ["10 cancel"],
    },
    {
      name: "a second finger starts over, and the first one's timers stay quiet",
      steps: [
        [0, "down", 0, 0],
        [50, "down", 200, 200],
      ],
      reports: ["125 down", "625 long", "625 cancel"],
    },
  ])("$name", ({ steps, reports }) => {
    expect(play(steps, 1000)).toEqual(reports);
  });
});
