/*
 * Runs real client connections against a service started once for the suite, steering that service
 * through control calls that drop, end or refuse connections and push payloads. Each test sets up
 * rooms and stream recorders, connects under a user id, then compares what the client shows
 * (streams, log lines, socket state) with what the service recorded. Since both ends work
 * asynchronously, a step that depends on the other end first waits for its condition. The
 * service's record and the log start afresh before each test, which is why exact counts and whole
 * log contents can be compared.
 */
import {
  callControl,
  connectedSockets,
  type RecordedSocketEvent,
  type RunningService,
  startService,
} from "corvane-dev-service";
import type { NetworkSignal } from "platform";
import {
  quietPeriod,
  RecordingLog,
  recordStream,
  startFaultProxy,
  TestNetwork,
  waitUntil,
} from "platform/testing";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CVSocketClient } from "./client";
import type { CommentAction } from "./models/comment/comment_action";
import { CommentActionDelete } from "./models/comment/comment_action_delete";
import type { ElementAction } from "./models/element/element_action";
import {
  ElementActionUpdate,
  ElementActionUpdateItem,
} from "./models/element/element_action_update";

describe("CVSocketClient against the stand-in", () => {
  let service: RunningService;
  let log: RecordingLog;
  // Filled by newClient and emptied after each test, so a test that fails halfway still has its
  // connections ended.
  const clients: CVSocketClient[] = [];
  beforeAll(async () => {
    service = await startService();
  });
  beforeEach(async () => {
    log = new RecordingLog();
    await callControl(service.origin, "/reset", {});
  });
  afterEach(() => {
    // Taking the clients out with splice(0) keeps a later test from ending them again; disconnect
    // also cancels a reconnection timer still pending.
    for (const client of clients.splice(0)) client.disconnect();
  });
  afterAll(() => service.close());

  // An option not given is left out of the object: without a delay the client uses its own 1000
  // and 30000 ms, and without a network it listens to no signal.
  const newClient = (
    socketUrl = service.origin,
    reconnectDelay?: { first: number; max: number },
    network?: NetworkSignal,
  ) => {
    const client = new CVSocketClient(
      { socketUrl },
      { log, ...(reconnectDelay ? { reconnectDelay } : {}), ...(network ? { network } : {}) },
    );
    clients.push(client);
    return client;
  };

  // Undefined while the user has no connected socket, which is why the polling callers use
  // optional chaining.
  const roomsOf = async (userId: string) =>
    (await connectedSockets(service.origin)).find((socket) => socket.userId === userId)?.rooms;

  const userIds = async () =>
    (await connectedSockets(service.origin)).map((socket) => socket.userId);

  // Reads client.socket anew at each poll, because every sign-in replaces the socket object.
  const untilConnected = (client: CVSocketClient) =>
    waitUntil(() => client.socket?.connected === true);

  // The record spans connections: events sent before a drop still count after the reconnection.
  const socketEvents = async (userId: string, event: string) =>
    ((await callControl(service.origin, "/socket-events")).body as RecordedSocketEvent[])
      .filter((recorded) => recorded.userId === userId && recorded.event === event)
      .map((recorded) => recorded.payload);

  const push = (room: string, payload: unknown) =>
    callControl(service.origin, "/socket/push", { room, payload });

  it("sends its whole room set on every connection and only differences in between", async () => {
    const client = newClient();
    // With no socket yet nothing is sent, but the setter stores the set, and the connect handler
    // announces it later.
    client.rooms = new Set(["b1"]);
    client.initialiseConnectionForUser("rooms");
    await waitUntil(async () => (await roomsOf("rooms"))?.includes("b1") === true);
    expect(log.lines).toEqual(["Connected to socket, channels: {b1}"]);

    // Each assignment is compared with the stored set: the first joins b1-LIVE, the second leaves
    // b1, and the third changes nothing yet still sends an event with two empty lists. With the
    // announcement on connecting that makes four.
    client.rooms = new Set([...client.rooms, "b1-LIVE"]);
    client.rooms = new Set(["b1-LIVE"]);
    client.rooms = new Set(["b1-LIVE"]);
    await waitUntil(async () => (await socketEvents("rooms", "update-channels")).length === 4);
    expect(await roomsOf("rooms")).toEqual(["b1-LIVE"]);

    // The fifth event comes from the connect handler, so it lists the whole current set as joined,
    // not a difference.
    await callControl(service.origin, "/socket/drop", { userId: "rooms" });
    await waitUntil(async () => (await socketEvents("rooms", "update-channels")).length === 5);
    expect(await socketEvents("rooms", "update-channels")).toEqual([
      { joined: ["b1"], left: [] },
      { joined: ["b1-LIVE"], left: [] },
      { joined: [], left: ["b1"] },
      { joined: [], left: [] },
      { joined: ["b1-LIVE"], left: [] },
    ]);
    expect(log.lines.slice(1)).toEqual([
      "Disconnected from socket",
      "Connected to socket, channels: {b1-LIVE}",
    ]);
  });

  it("reconnects after the service ends it, rejoins its rooms and tells of the reconnection", async () => {
    // Short waits keep the two rounds quick. A successful connection sets the count of
    // service-ended connections back to 0, so each round waits min(20 * 2 ** 0, 80) = 20 ms.
    const client = newClient(service.origin, { first: 20, max: 80 });
    const reconnections = recordStream(client.reconnections).values;
    client.rooms = new Set(["b1"]);
    client.initialiseConnectionForUser("ended");
    await waitUntil(async () => (await roomsOf("ended"))?.includes("b1") === true);
    // The first connection of a user is not a reconnection, so nothing may have been reported yet.
    expect(reconnections).toEqual([]);

    for (const round of [1, 2]) {
      await callControl(service.origin, "/socket/end", { userId: "ended" });
      // The first connection sent one event and each reconnection adds one, so after round 1 there
      // are two and after round 2 three.
      await waitUntil(async () => (await socketEvents("ended", "update-channels")).length > round);
      await waitUntil(() => reconnections.length === round);
    }
    expect(await roomsOf("ended")).toEqual(["b1"]);
  });

  it("stops retrying when the service refuses the connection, until the next sign-in", async () => {
    const network = new TestNetwork();
    const client = newClient(service.origin, { first: 20, max: 80 }, network);
    client.initialiseConnectionForUser("refused");
    await untilConnected(client);
    await callControl(service.origin, "/socket/refuse", { userId: "refused" });
    // The refusal is set up before the connection is ended; otherwise the retry 20 ms later could
    // still be accepted.
    await callControl(service.origin, "/socket/end", { userId: "refused" });
    await waitUntil(() => log.lines.includes("Socket error: Authentication error"));
    // The retry timer has already fired and the refused socket is inactive, so retryNow finds
    // nothing waiting and returns without an attempt.
    network.comeBack();
    await quietPeriod({
      after: () => waitUntil(() => client.socket?.active === false),
      holds: () => expect(client.socket?.connected).toBe(false),
    });

    await callControl(service.origin, "/socket/refuse", { userId: "refused", refused: false });
    // Lifting the refusal alone reconnects nothing; this call makes a new socket.
    client.initialiseConnectionForUser("refused");
    await untilConnected(client);
  });

  it("tries at once when the network comes back, without waiting out its backoff", async () => {
    const proxy = await startFaultProxy(service.origin);
    try {
      const network = new TestNetwork();
      // With a first wait of 600,000 ms, ten minutes, a reconnection within the test can only come
      // from the network signal.
      const client = newClient(proxy.origin, { first: 600_000, max: 600_000 }, network);
      client.initialiseConnectionForUser("online");
      await untilConnected(client);
      proxy.setMode("refuse");
      proxy.cut();
      // The first retry waits out the backoff's first step, far beyond the test's patience.
      await waitUntil(() => client.socket?.connected === false);
      // The proxy must let traffic through before the signal, since the attempt follows at once
      // and a failed one would lead back into the long wait.
      proxy.setMode("pass");
      network.comeBack();
      await untilConnected(client);
    } finally {
      await proxy.close();
    }
  });

  it("delivers actions pushed into a -LIVE room on the raw and decoded streams", async () => {
    const client = newClient();
    client.rooms = new Set(["b1", "b1-LIVE"]);
    // Recording starts before the connection, so no pushed action can arrive ahead of the
    // recorders.
    const actions = recordStream(client.actions).values;
    const elementActions = recordStream<ElementAction>(client.elementActions).values;
    const commentActions = recordStream<CommentAction>(client.commentActions).values;
    client.initialiseConnectionForUser("live");
    await waitUntil(async () => (await roomsOf("live"))?.length === 2);

    const update = {
      type: "ELEMENT_UPDATE",
      updates: [{ id: "e1", changes: { isComplete: true } }],
      timestamp: 1,
      channels: ["b1-LIVE"],
    };
    const deletion = { type: "COMMENTS_DELETE", _id: "c1", channels: ["b1"], timestamp: 1 };
    await push("b1-LIVE", update);
    await push("b1", deletion);
    await waitUntil(() => actions.length === 2);

    // The raw stream holds both payloads as pushed, while each decoded stream keeps only its own
    // kind: a factory gives null for a type it does not know, and nulls are filtered out.
    expect(actions).toEqual([update, deletion]);
    expect(elementActions).toHaveLength(1);
    expect(elementActions[0]).toBeInstanceOf(ElementActionUpdate);
    expect(elementActions[0]?.toJson()).toEqual(update);
    expect(commentActions).toHaveLength(1);
    expect(commentActions[0]).toBeInstanceOf(CommentActionDelete);
  });

  it("skips bad payloads, logging each, and goes on with the next", async () => {
    const client = newClient();
    client.rooms = new Set(["b1"]);
    const elementActions = recordStream<ElementAction>(client.elementActions).values;
    const commentActions = recordStream<CommentAction>(client.commentActions).values;
    client.initialiseConnectionForUser("bad");
    await waitUntil(async () => (await roomsOf("bad"))?.length === 1);

    // Only the string in this list leaves log lines, because it is not a JSON object. Null is
    // passed over before decoding, and the objects have no type or one that neither factory turns
    // into an action.
    const dropped = [
      null,
      "not an object",
      { timestamp: 1 },
      { type: "ELEMENT_SELECTED", ids: ["e1"], timestamp: 1 },
      { type: "SOMETHING_NEW" },
    ];
    const failing = [{ type: 5 }, { type: "ELEMENT_UPDATE", timestamp: 1 }];
    for (const payload of [...dropped, ...failing]) await push("b1", payload);
    // Two arguments reach the stream as one list, which is not a JSON object and so fails to
    // decode.
    await callControl(service.origin, "/socket/push", { room: "b1", args: [{ a: 1 }, { b: 2 }] });
    // A good update goes last: once it arrives, the payloads pushed before it have been dealt
    // with, and it shows that a failure does not end the stream.
    await push("b1", { type: "ELEMENT_UPDATE", updates: [], timestamp: 5 });
    await waitUntil(() => elementActions.length === 1);

    expect(elementActions[0]?.channels).toBeNull();
    expect(commentActions).toEqual([]);
    // The string, the numeric type and the list each fail once per decoded stream, making 6. The
    // update without its list fails only for elements, because the comment factory gives null for
    // that type: 7 in all.
    const errors = log.lines.filter((line) =>
      line.startsWith("Unhandled error in a socket action: "),
    );
    // The string, the wrong type, the missing updates and the two arguments fail on both streams.
    expect(errors).toHaveLength(7);
    expect(errors).toContain(
      'Unhandled error in a socket action: "updates" must be a list, found nothing',
    );
  });

  it("emits and echoes its own update only while connected", async () => {
    const client = newClient();
    const watcher = newClient();
    client.rooms = new Set(["b1"]);
    watcher.rooms = new Set(["b1"]);
    const elementActions = recordStream<ElementAction>(client.elementActions).values;
    const tick = new ElementActionUpdate({
      updates: [new ElementActionUpdateItem("e1", new Map([["isComplete", true]]))],
      timestamp: 7,
      channels: new Set(["b1"]),
    });

    // There is no socket here, and at the second call the socket exists but is not yet connected.
    // Both calls send nothing, echo nothing and queue nothing, as the empty results below confirm.
    client.emitAction(tick);
    client.initialiseConnectionForUser("emitter");
    client.emitAction(tick);
    watcher.initialiseConnectionForUser("watcher");
    const watched = recordStream(watcher.actions).values;
    await waitUntil(async () => (await roomsOf("emitter"))?.length === 1);
    // The watcher must be in the room before the next emit, or it would miss the action.
    await waitUntil(async () => (await roomsOf("watcher"))?.length === 1);
    expect(elementActions).toEqual([]);
    expect(await socketEvents("emitter", "action")).toEqual([]);

    client.emitAction(tick);
    await waitUntil(() => watched.length === 1);
    // The single entry is the local echo; a copy sent back by the service would make it two.
    expect(elementActions).toHaveLength(1);
    expect(elementActions[0]?.toJson()).toEqual(tick.toJson());
    expect(watched).toEqual([tick.toJson()]);
    expect(await socketEvents("emitter", "action")).toEqual([tick.toJson()]);
  });

  it("connects over WebSocket alone, waiting 1 s doubling to 30 s between attempts", async () => {
    const client = newClient();
    client.initialiseConnectionForUser("options");
    await untilConnected(client);
    const manager = client.socket?.io;
    // The client sets the transport, both delays and the randomization; the path, the endless
    // attempts and the timeout are the library's defaults. Without randomization the waits run 1,
    // 2, 4, 8, 16 and then 30 s.
    expect({
      path: manager?.opts.path,
      transports: manager?.opts.transports,
      transport: manager?.engine.transport.name,
      reconnection: manager?.reconnection(),
      attempts: manager?.reconnectionAttempts(),
      delay: manager?.reconnectionDelay(),
      delayMax: manager?.reconnectionDelayMax(),
      randomization: manager?.randomizationFactor(),
      timeout: manager?.timeout(),
    }).toEqual({
      path: "/socket.io",
      transports: ["websocket"],
      transport: "websocket",
      reconnection: true,
      attempts: Number.POSITIVE_INFINITY,
      delay: 1000,
      delayMax: 30_000,
      randomization: 0,
      timeout: 20000,
    });
  });

  it("sends any user id intact in the address's query", async () => {
    // Each id would break an unencoded query: "a#b" would end at the "#" and "a&b=c" would be
    // split into two parameters, both leaving "a", while "100%" holds an incomplete escape.
    for (const userId of ["100%", "a&b=c", "a#b", "ä b/é?"]) {
      const client = newClient();
      client.initialiseConnectionForUser(userId);
      await untilConnected(client);
      expect(await userIds()).toContain(userId);
      client.disconnect();
    }
  });

  it("ends the connection it had when connected again, so one connection feeds the streams", async () => {
    const client = newClient();
    client.rooms = new Set(["b1"]);
    const actions = recordStream(client.actions).values;
    client.initialiseConnectionForUser("before");
    await untilConnected(client);
    client.initialiseConnectionForUser("after");
    await waitUntil(async () => (await roomsOf("after"))?.length === 1);
    expect((await userIds()).filter((id) => id === "before" || id === "after")).toEqual(["after"]);

    // If the earlier connection were still in b1, each push would arrive twice and the list would
    // begin with two entries of n = 1.
    await push("b1", { n: 1 });
    await push("b1", { n: 2 });
    await waitUntil(() => actions.length >= 2);
    expect(actions).toEqual([{ n: 1 }, { n: 2 }]);
    client.disconnect();
    await waitUntil(async () => !(await userIds()).includes("after"));
  });

  it("logs a connection the service refuses", async () => {
    // Socket.IO reads the path of the address as a namespace. The service does not have this one
    // and refuses it, which makes the socket inactive, so the error is logged.
    const client = newClient(`${service.origin}/no-such-namespace`);
    client.initialiseConnectionForUser("refused");
    await waitUntil(() => log.lines.length === 1);
    expect(log.lines).toEqual(["Socket error: Invalid namespace"]);
  });
});
