/*
 * Checks the order and number of frames a `FrameScheduler` runs, without a browser. Each test
 * passes a requester that only stores the callback, so a frame runs when the test calls it with a
 * chosen time stamp, or calls `pump`.
 */
import { describe, expect, it } from "vitest";
import { FramePhase, FrameScheduler } from "./frame_scheduler";

describe("FrameScheduler", () => {
  it("runs animations, commit, layout, paint and post-frame callbacks in that order", () => {
    const requests: ((t: number) => void)[] = [];
    const scheduler = new FrameScheduler((callback) => requests.push(callback));
    const order: string[] = [];
    // Registration order differs from the expected one, so the result must come from the
    // scheduler's own phase order.
    scheduler.onPhase(FramePhase.paint, () => order.push("paint"));
    scheduler.onPhase(FramePhase.commit, () => order.push("commit"));
    scheduler.onPhase(FramePhase.layout, () => order.push("layout"));
    scheduler.addPostFrameCallback((t) => order.push(`post ${t}`));
    scheduler.scheduleFrameCallback((t) => order.push(`animate ${t}`));
    scheduler.scheduleFrame();
    expect(requests).toHaveLength(1);
    requests[0]?.(16);
    expect(order).toEqual(["animate 16", "commit", "layout", "paint", "post 16"]);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it("gives one frame for many asks, and post-frame callbacks run once", () => {
    const requests: ((t: number) => void)[] = [];
    const scheduler = new FrameScheduler((callback) => requests.push(callback));
    let posts = 0;
    scheduler.addPostFrameCallback(() => posts++);
    scheduler.scheduleFrame();
    scheduler.scheduleFrame();
    expect(requests).toHaveLength(1);
    requests[0]?.(0);
    // The first frame already emptied the post-frame list, so this one adds nothing to the count.
    scheduler.pump();
    expect(posts).toBe(1);
  });

  it("lets a callback ask for the next frame while one runs", () => {
    const requests: ((t: number) => void)[] = [];
    const scheduler = new FrameScheduler((callback) => requests.push(callback));
    // The scheduled flag is cleared before callbacks run; were it cleared afterwards, the inner
    // ask would make no second request.
    scheduler.scheduleFrameCallback(() => scheduler.scheduleFrameCallback(() => {}));
    requests[0]?.(0);
    expect(requests).toHaveLength(2);
  });
});
