/*
 * Checks stream controllers, derived streams and notifiers by recording what listeners receive and
 * comparing that record with the expected order. Stream events arrive in microtasks, so tests that
 * check delivery add events, await `eventLoopTurn` or the resulting promise, and then read the
 * log. Notifiers call their listeners synchronously and need no wait. Errors thrown by a listener
 * surface outside the stream, so the tests about them run inside a wrapper that catches them in
 * the microtask.
 */
import { describe, expect, it, vi } from "vitest";
import { eventLoopTurn } from "../../testing/quiet_period";
import { StateError } from "../errors";
import { StreamController } from "./controller";
import { ChangeNotifier, ValueNotifier } from "./notifier";

/**
 * Values, errors and the end go into one array, so their relative order can be compared too. It
 * calls `listen` itself, which uses up the one listener of a single-subscription controller.
 */
function collect<T>(controller: StreamController<T>) {
  const seen: unknown[] = [];
  const subscription = controller.stream.listen((value) => seen.push(value), {
    onError: (error) => seen.push(`error:${String(error)}`),
    onDone: () => seen.push("done"),
  });
  return { seen, subscription };
}

describe("single-subscription controller", () => {
  it("keeps events until its listener comes, then delivers them in order and ends", async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.addError("bad");
    controller.add(2);
    controller.close();
    const { seen } = collect(controller);
    // `listen` only queues the kept events as microtasks, so nothing has arrived in the same
    // synchronous run.
    expect(seen).toEqual([]);
    await eventLoopTurn();
    expect(seen).toEqual([1, "error:bad", 2, "done"]);
  });

  it("refuses a second listener, even after the first cancelled", () => {
    const controller = new StreamController<number>();
    // Cancelling empties the listener list but leaves `listenedOnce` set, and that flag is what
    // refuses the next `listen`.
    controller.stream.listen().cancel();
    expect(() => controller.stream.listen()).toThrow(
      new StateError("Stream has already been listened to."),
    );
  });

  it("delivers asynchronously and stops at cancel", async () => {
    const controller = new StreamController<number>();
    const { seen, subscription } = collect(controller);
    controller.add(1);
    expect(seen).toEqual([]);
    await eventLoopTurn();
    subscription.cancel();
    // With its listener gone and `listenedOnce` set, the controller drops this event instead of
    // keeping it.
    controller.add(2);
    await eventLoopTurn();
    expect(seen).toEqual([1]);
  });

  it("refuses events after close", () => {
    const controller = new StreamController<number>();
    controller.close();
    expect(() => controller.add(1)).toThrow(
      new StateError("Cannot add new events after calling close"),
    );
    expect(controller.isClosed).toBe(true);
  });
});

describe("broadcast controller", () => {
  it("replays nothing and delivers to every current listener", async () => {
    const controller = StreamController.broadcast<string>();
    // With no listener there is nobody to queue a delivery for, and a broadcast controller does
    // not buffer.
    controller.add("before");
    const a = collect(controller);
    const b = collect(controller);
    controller.add("x");
    await eventLoopTurn();
    expect(a.seen).toEqual(["x"]);
    expect(b.seen).toEqual(["x"]);
  });

  it("runs onListen and onCancel each time it gains its first listener and loses its last", async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = StreamController.broadcast<number>({ onListen, onCancel });
    const first = controller.stream.listen();
    const second = controller.stream.listen();
    first.cancel();
    // The second `listen` made the count 2 and the first cancel brought it back to 1, so neither
    // callback ran again.
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
    second.cancel();
    // The count goes 0 to 1 to 0 once more, which adds one call to each callback.
    controller.stream.listen().cancel();
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([2, 2]);
  });

  it("ends listeners that arrive after close at once", async () => {
    const controller = StreamController.broadcast<number>();
    // This `done` reaches nobody. The later `listen` sees the closed controller and queues a
    // `done` of its own for the newcomer.
    controller.close();
    const { seen } = collect(controller);
    await eventLoopTurn();
    expect(seen).toEqual(["done"]);
  });
});

describe("derived streams", () => {
  it("map and where transform events and keep broadcast-ness", async () => {
    const controller = StreamController.broadcast<number>();
    // 1 and 3 become `skip` in the first step and never reach `map`; 2 and 4 come out as 20 and
    // 40.
    const derived = controller.stream.where((n) => n % 2 === 0).map((n) => n * 10);
    const seen: number[] = [];
    derived.listen((n) => seen.push(n));
    for (const n of [1, 2, 3, 4]) controller.add(n);
    await eventLoopTurn();
    expect(seen).toEqual([20, 40]);
    expect(derived.isBroadcast).toBe(true);
  });

  it("a throwing map step reaches onError and the stream goes on", async () => {
    const controller = new StreamController<string>();
    const seen: unknown[] = [];
    controller.stream
      .map((text) => JSON.parse(text) as unknown)
      .listen((value) => seen.push(value), { onError: () => seen.push("bad") });
    // "{" makes `JSON.parse` throw inside the step, which passes the error to `onError` and leaves
    // the subscription in place, so "2" still arrives.
    for (const text of ["1", "{", "2"]) controller.add(text);
    await eventLoopTurn();
    expect(seen).toEqual([1, "bad", 2]);
  });

  it("firstWhere answers the first match and cancels; first fails on an empty stream", async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const found = controller.stream.firstWhere((n) => n > 1);
    // `firstWhere` has already subscribed. 1 fails the test, 2 settles the promise and cancels,
    // and the queued delivery of 3 then finds an inactive listener.
    for (const n of [1, 2, 3]) controller.add(n);
    await expect(found).resolves.toBe(2);
    expect(onCancel).toHaveBeenCalledOnce();

    const empty = new StreamController<number>();
    empty.close();
    await expect(empty.stream.first()).rejects.toThrow(new StateError("No element"));
  });
});

describe("notifiers", () => {
  it("ValueNotifier notifies only on a real change", () => {
    const notifier = new ValueNotifier(1);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = 1;
    notifier.value = 2;
    notifier.value = Number.NaN;
    notifier.value = Number.NaN;
    // The two calls come from 1 to 2 and from 2 to NaN. `Object.is` treats NaN as equal to itself,
    // where `!==` would have given a third call.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("a listener removed during notification is not called; use after dispose is refused", () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push("second");
    notifier.addListener(() => {
      calls.push("first");
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    // The loop walks the array as it was at the start, which still holds `second`; the check
    // against the current list before each call is what skips it.
    notifier.notifyListeners();
    expect(calls).toEqual(["first"]);
    notifier.dispose();
    expect(() => notifier.addListener(second)).toThrow(StateError);
  });
});

/** Errors reported as uncaught while `run` goes on, instead of failing the test run. */
async function uncaughtDuring(run: () => Promise<void>): Promise<unknown[]> {
  const uncaught: unknown[] = [];
  // The mock must queue through the real function, since calling the global one would enter the
  // mock again.
  const original = globalThis.queueMicrotask;
  // `reportUncaught` throws inside a microtask, out of reach of a `try` around `run`, so each task
  // is wrapped where it executes. `run` has to wait for its microtasks, because one queued after
  // the restore is not wrapped.
  const spy = vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) =>
    original(() => {
      try {
        task();
      } catch (error) {
        uncaught.push(error);
      }
    }),
  );
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return uncaught;
}

describe("stream semantics", () => {
  type Case = readonly [name: string, run: (log: unknown[]) => Promise<void>, expected: unknown[]];
  const cases: Case[] = [
    [
      "kept events come before those that onListen adds",
      async (log) => {
        const controller: StreamController<string> = new StreamController<string>({
          // The listener is attached before `onListen` runs, so this event is queued directly,
          // behind the kept one.
          onListen: () => controller.add("added by onListen"),
        });
        controller.add("kept");
        controller.stream.listen((value) => log.push(value));
        await eventLoopTurn();
      },
      ["kept", "added by onListen"],
    ],
    [
      "a single-subscription stream runs onListen at its listener and onCancel after its end",
      async (log) => {
        const controller = new StreamController<number>({
          onListen: () => log.push("listen"),
          onCancel: () => log.push("cancel"),
        });
        log.push(controller.hasListener);
        controller.stream.listen((value) => log.push(value), { onDone: () => log.push("done") });
        log.push(controller.hasListener);
        controller.add(1);
        controller.close();
        // The `done` event detaches the listener before calling `onDone`, which puts "cancel"
        // ahead of "done" in the log.
        await eventLoopTurn();
        log.push(controller.hasListener);
      },
      [false, "listen", true, 1, "cancel", "done", false],
    ],
    [
      "a broadcast listener that arrives after an add does not get it",
      async (log) => {
        const controller = StreamController.broadcast<number>();
        controller.stream.listen((value) => log.push(`early ${value}`));
        controller.add(1);
        // The receivers of 1 were fixed when it was added, although it has not been delivered yet.
        controller.stream.listen((value) => log.push(`late ${value}`));
        controller.add(2);
        await eventLoopTurn();
      },
      ["early 1", "early 2", "late 2"],
    ],
    [
      "firstWhere fails with the error of its test",
      async (log) => {
        const controller = new StreamController<number>({ onCancel: () => log.push("cancel") });
        // The throw makes `firstWhere` cancel first and reject afterwards, hence "cancel" before
        // the message.
        const found = controller.stream.firstWhere(() => {
          throw new Error("bad test");
        });
        controller.add(1);
        await found.catch((error: Error) => log.push(error.message));
      },
      ["cancel", "bad test"],
    ],
  ];

  it.each(cases)("%s", async (_name, run, expected) => {
    const log: unknown[] = [];
    await run(log);
    expect(log).toEqual(expected);
  });

  it("reports a listener's own throw as uncaught, never as an error of the stream", async () => {
    const log: unknown[] = [];
    const uncaught = await uncaughtDuring(async () => {
      const controller = new StreamController<number>({ onCancel: () => log.push("cancel") });
      controller.stream
        .map((n) => n * 2)
        .listen(
          () => {
            // `onData` runs outside the `try` around the map step, so this error skips `onError`
            // and is caught by the controller's listener, which reports it and stays attached for
            // the `done` event.
            throw new Error("listener failed");
          },
          { onError: () => log.push("onError"), onDone: () => log.push("done") },
        );
      controller.add(1);
      controller.close();
      await eventLoopTurn();
    });
    expect(log).toEqual(["cancel", "done"]);
    expect(uncaught).toEqual([new Error("listener failed")]);
  });

  it("detaches a listener whose onDone throws", async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const uncaught = await uncaughtDuring(async () => {
      controller.stream.listen(undefined, {
        onDone: () => {
          throw new Error("onDone failed");
        },
      });
      controller.close();
      await eventLoopTurn();
    });
    // The listener was detached before `onDone` threw, so `onCancel` ran once and no listener
    // remains.
    expect([onCancel.mock.calls.length, controller.hasListener]).toEqual([1, false]);
    expect(uncaught).toEqual([new Error("onDone failed")]);
  });
});
