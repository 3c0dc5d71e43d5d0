/*
 * Checks how a tick sent over the socket is later compared with what the service holds. Each phone
 * sits behind its own fault proxy, so one phone's traffic can be held or cut while the other's
 * flows. The tick shows on the board at once, the cached board's stored time drops to 0 while the
 * tick is pending, and the confirming request then settles both the board and that time.
 */
import { connectedSockets, seededIds } from "corvane-dev-service";
import { recordStream, startFaultProxy, waitUntil } from "platform/testing";
import { afterEach, describe, expect, it } from "vitest";
import { followRealTime } from "../../test/board_fixtures";
import { storeForTest, useBlocStandIn } from "../../test/store_for_test";
import { BoardDisplayBloc } from "../board/board_display_bloc";
import { BoardType } from "../board/board_type";
import type { BlocStore } from "../store/bloc_store";
import { TaskCheckBloc, tickNotReceivedText } from "./task_check_bloc";

const standIn = useBlocStandIn();
const root = seededIds.rootBoard;
const openTask = seededIds.tasks[1]!;
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Reverse order stops a phone's confirmations first, then its socket, and closes the proxy
  // beneath them last.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A phone behind its own fault proxy with the root board open, live, and ticking. */
async function phone(confirmAfterMs = 50) {
  const proxy = await startFaultProxy(standIn.origin);
  cleanups.push(() => proxy.close());
  const { store, device } = await storeForTest(proxy.origin);
  followRealTime(device.clock);
  cleanups.push(() => store.socketClient.disconnect());
  const display = new BoardDisplayBloc(
    standIn.authentication,
    root,
    BoardType.rootBoard,
    null,
    store,
  );
  const ticks = new TaskCheckBloc(store, [], {
    authentication: standIn.authentication,
    confirmAfterMs,
  });
  cleanups.push(() => ticks.dispose());
  display.listenToBoardModifier(ticks);
  // A second registration beside the listener: the listener receives the confirmed task, while the
  // watcher learns when ticks are sent and settled, which drives the stored time.
  ticks.tickWatchers.push(display);
  await display.fetchBoard();
  // Taken before connecting, so that a phone already in the room is not mistaken for this one.
  const othersInRoom = await inRoom();
  store.socketClient.initialiseConnectionForUser(standIn.authentication.userId);
  await waitUntil(async () => (await inRoom()) > othersInRoom);
  const task = () => display.board!.elements.find((element) => element.id === openTask)!;
  const done = () => task().content?.isComplete ?? false;
  // Recording starts before any tick is made, so no failure text can be missed.
  return {
    proxy,
    store,
    display,
    ticks,
    task,
    done,
    failures: recordStream(ticks.tickFailures).values,
  };
}

const inRoom = async () =>
  (await connectedSockets(standIn.origin)).filter((socket) => socket.rooms.includes(root)).length;

const storedTime = async (store: BlocStore) =>
  (await store.database.boardsDb.boardWithId(root, null))?.second;

const serviceDone = async () => {
  const held = (await standIn.control("/elements")) as {
    id: string;
    content: { isComplete?: boolean };
  }[];
  return held.find((element) => element.id === openTask)?.content.isComplete ?? false;
};

describe("a tick's confirmation", () => {
  it("shows the service's state and says so when a tick never reached the service", async () => {
    const a = await phone();
    const synced = await storedTime(a.store);
    a.proxy.setMode("stall");
    await a.ticks.checkTask(a.task(), root);
    await waitUntil(() => a.done());
    // Unconfirmed, the cached board must not pass for current at the next opening.
    await waitUntil(async () => (await storedTime(a.store)) === 0);

    // A confirming request caught by the cut fails and leaves the tick pending; the reconnection,
    // possible once traffic passes, asks again.
    a.proxy.cut();
    a.proxy.setMode("pass");
    await waitUntil(() => a.failures.length === 1, 20_000);
    expect(a.failures).toEqual([tickNotReceivedText]);
    expect(a.done()).toBe(false);
    expect(await serviceDone()).toBe(false);
    // The earlier time comes back only once the tick is settled, even though it settled as a
    // failure.
    await waitUntil(async () => (await storedTime(a.store)) === synced);
    const cached = await a.store.database.boardsDb.boardWithId(root, null);
    expect(
      cached?.first.elements.find((element) => element.id === openTask)?.content?.isComplete,
    ).toBe(false);
  });

  it("keeps a tick the service got, and the cached board current again", async () => {
    const a = await phone();
    const synced = await storedTime(a.store);
    await a.ticks.checkTask(a.task(), root);
    await waitUntil(serviceDone);
    await waitUntil(async () => (await storedTime(a.store)) === synced);
    expect(a.done()).toBe(true);
    expect(a.failures).toEqual([]);
  });

  it("takes the service's state when another phone's earlier ticks reach this one after its own", async () => {
    // Confirmed only once the other phone's ticks have arrived here.
    const a = await phone(2000);
    const b = await phone();
    // B ticks and unticks; the service relays both, but they wait on their way to A.
    a.proxy.setMode("stallAnswers");
    await b.ticks.checkTask(b.task(), root);
    await waitUntil(serviceDone);
    // `b.task()` is read afresh and is ticked by now, so this call sends false.
    await b.ticks.checkTask(b.task(), root);
    await waitUntil(async () => !(await serviceDone()));
    // A, still showing the task open, ticks it last: the service ends ticked.
    await a.ticks.checkTask(a.task(), root);
    await waitUntil(serviceDone);
    a.proxy.setMode("pass");
    // A's board went true by its own echo, then took B's delayed true and false, so it shows open
    // although the service ended ticked.
    await waitUntil(() => !a.done());

    // The confirmation fetches the task as ticked, which corrects the board. It equals what A
    // sent, so no failure is reported.
    await waitUntil(() => a.done(), 10_000);
    expect(a.failures).toEqual([]);
  });
});
