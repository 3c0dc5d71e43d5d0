/*
 * Checks how `startUpOutcome` turns a stream of results into one outcome: ready on the first data,
 * failed on an error, an early end or the time limit. Each test starts the wait before it adds any
 * event.
 */
import { Result } from "cv_data_structure";
import { StreamController } from "platform";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startUpOutcome } from "./start_up";

afterEach(() => {
  // Restored here rather than in the test that fakes them, so that a failed assertion there cannot
  // leave fake timers behind.
  vi.useRealTimers();
});

describe("startUpOutcome", () => {
  it("passes over LOADING and takes the first result with data", async () => {
    const controller = new StreamController<Result<string>>();
    const outcome = startUpOutcome(controller.stream, 1000);
    controller.add(Result.loading("Initialising app"));
    controller.add(Result.completed("dependencies"));
    controller.add(Result.completed("later"));
    await expect(outcome).resolves.toEqual({ kind: "ready", dependencies: "dependencies" });
  });

  it.each<[string, (controller: StreamController<Result<string>>) => void]>([
    ["an ERROR result", (c) => c.add(Result.error({ message: "No configuration" }))],
    ["a stream error", (c) => c.addError(new Error("broken"))],
    ["an end without data", (c) => c.close()],
  ])("ends as failed on %s", async (_name, fail) => {
    const controller = new StreamController<Result<string>>();
    const outcome = startUpOutcome(controller.stream, 1000);
    controller.add(Result.loading("Initialising app"));
    fail(controller);
    await expect(outcome).resolves.toMatchObject({ kind: "failed" });
  });

  it("ends as failed when start-up never settles", async () => {
    // Faked before the wait starts, since the time limit's `setTimeout` must be the fake one.
    vi.useFakeTimers();
    const controller = new StreamController<Result<string>>();
    const outcome = startUpOutcome(controller.stream, 30_000);
    controller.add(Result.loading("Initialising app"));
    await vi.advanceTimersByTimeAsync(29_999);
    let ended = false;
    void outcome.then(() => {
      ended = true;
    });
    // Lets pending promise callbacks run at 29,999 ms, so `ended` would be true by now had the
    // outcome settled early.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({
      kind: "failed",
      reason: "Start-up did not finish in time",
    });
  });
});
