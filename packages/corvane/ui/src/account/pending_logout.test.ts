/*
 * Checks that a sign-in waits for the running log-out of its own store, whether that succeeds or
 * fails, and otherwise runs synchronously.
 */
import type { BlocStore } from "cv_bloc";
import { eventLoopTurn } from "platform/testing";
import { describe, expect, it } from "vitest";
import { afterPendingLogout, startLogout } from "./pending_logout";

/**
 * The store serves only as a `WeakMap` key, so an empty object will do; each call makes a new key
 * and shares no pending log-out.
 */
const store = () => ({}) as BlocStore;

describe("a sign-in after a log-out", () => {
  it("waits until a running log-out has ended", async () => {
    const events: string[] = [];
    let endLogout = () => {};
    const logoutRuns = new Promise<void>((resolve) => {
      endLogout = resolve;
    });
    const shared = store();
    startLogout(shared, () => {
      events.push("log-out started");
      return logoutRuns.then(() => {
        events.push("log-out ended");
      });
    });
    afterPendingLogout(shared, () => events.push("sign-in"));
    // Gives queued callbacks a chance to run, so a sign-in that did not wait would show up here.
    await Promise.resolve();
    expect(events).toEqual(["log-out started"]);
    endLogout();
    await eventLoopTurn();
    expect(events).toEqual(["log-out started", "log-out ended", "sign-in"]);
  });

  it("waits for a log-out that fails, too, and runs at once when none is running", async () => {
    const events: string[] = [];
    const shared = store();
    startLogout(shared, () => Promise.reject(new Error("database busy")));
    afterPendingLogout(shared, () => events.push("after failed log-out"));
    afterPendingLogout(store(), () => events.push("no log-out"));
    expect(events).toEqual(["no log-out"]);
    await eventLoopTurn();
    expect(events).toEqual(["no log-out", "after failed log-out"]);
    // The ended log-out has removed its entry, so this call runs before the next line.
    afterPendingLogout(shared, () => events.push("later"));
    expect(events.at(-1)).toBe("later");
  });
});
