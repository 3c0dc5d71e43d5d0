/*
 * Checks the waiting helpers on their own terms: the message of a timeout, the order of signal and
 * checks in a quiet period, and what a stream recorder has kept once the stream ends.
 */
import { describe, expect, it } from "vitest";
import { StreamController } from "../src";
import { quietPeriod } from "./quiet_period";
import { recordStream } from "./stream_recorder";
import { waitUntil } from "./wait_until";

describe("waiting helpers", () => {
  it("waitUntil names what it waited for when time runs out", async () => {
    await expect(waitUntil(() => false, 20, "the answer")).rejects.toThrow(
      "Timed out waiting for the answer",
    );
  });

  it("quietPeriod waits for the signal first, then fails on what comes just after it", async () => {
    let happened = false;
    const order: string[] = [];
    await expect(
      quietPeriod({
        after: async () => {
          order.push("signal");
          // Queued before the first turn's own `setImmediate`, so it runs after the first check
          // has passed and before the second, which then fails.
          setImmediate(() => {
            happened = true;
          });
        },
        holds: () => {
          order.push("check");
          expect(happened).toBe(false);
        },
      }),
    ).rejects.toThrow();
    // The failing check is recorded too, hence the slice.
    expect(order.slice(0, 2)).toEqual(["signal", "check"]);
  });

  it("a recorder keeps values, errors and the end, in order", async () => {
    const controller = new StreamController<number>();
    const recorder = recordStream(controller.stream);
    controller.add(1);
    controller.addError(new Error("bad"));
    controller.add(2);
    controller.close();
    await recorder.untilDone();
    expect(recorder.values).toEqual([1, 2]);
    expect(recorder.errors).toEqual([new Error("bad")]);
    // The stream has ended, so this finds 2 among the values already kept.
    expect(await recorder.untilValue((value) => value > 1)).toBe(2);
  });
});
