/*
 * Exercises the socket module through a service started once for the suite, with real socket.io
 * clients on one side and HTTP control calls on the other. An emit here gets no acknowledgement,
 * so the tests poll the control API or the clients' own event lists until the effect shows. The
 * service outlives each test, which is why the tests that open sockets post "/reset" first.
 */
import { waitUntil as until } from "platform/testing";
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, startService } from "./server";
import { callControl, connectedSockets } from "./testing";

describe("stand-in socket server", () => {
  let service: RunningService;
  const open: Socket[] = [];
  beforeAll(async () => {
    service = await startService();
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing back its sockets, so the next cleanup starts
    // from nothing.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => service.close());

  const control = (path: string, body?: unknown) => callControl(service.origin, path, body);

  async function connect(userId: string, rooms: string[]): Promise<Socket> {
    const socket = io(`${service.origin}?userId=${userId}`, { transports: ["websocket"] });
    // Listed before the wait below, so that a socket that never connects is still closed by
    // afterEach.
    open.push(socket);
    await new Promise((done) => socket.once("connect", () => done(null)));
    socket.emit("update-channels", { joined: rooms, left: [] });
    // The emit returns before the server has handled it; without this wait an action could be
    // relayed before the rooms are joined.
    await untilRooms(socket, rooms);
    return socket;
  }

  /** Waits until the server holds the socket in every one of the rooms. */
  const untilRooms = (socket: Socket, rooms: string[]) =>
    until(async () => {
      const sockets = await connectedSockets(service.origin);
      const held = sockets.find((s) => s.socketId === socket.id)?.rooms;
      // With no rooms asked for, this holds as soon as the server lists the socket. Rooms beyond
      // those asked for do not matter.
      return held !== undefined && rooms.every((room) => held.includes(room));
    });

  const received = (socket: Socket) => {
    const payloads: unknown[] = [];
    socket.on("action", (payload) => payloads.push(payload));
    return payloads;
  };

  it("joins and leaves rooms and relays actions to the rooms named, never to the sender", async () => {
    await control("/reset", {});
    const sender = await connect("u1", ["b1"]);
    const member = await connect("u2", ["b1", "b2"]);
    const outsider = await connect("u3", ["b1"]);
    outsider.emit("update-channels", { joined: ["b3"], left: ["b1"] });
    // The server's handler joins before it leaves in one run, so once "b3" is listed, "b1" has
    // been left too.
    await untilRooms(outsider, ["b3"]);
    // The listeners go on before the emit, as an action that arrives earlier would not be
    // collected.
    const toSender = received(sender);
    const toMember = received(member);
    const toOutsider = received(outsider);

    const action = { type: "ELEMENT_UPDATE", updates: [], timestamp: 1, channels: ["b1"] };
    sender.emit("action", action);
    await until(async () => toMember.length === 1);
    // Sent after the relay to "b1", so a relay that wrongly reached the outsider would come ahead
    // of this push and show in its list.
    await control("/socket/push", { room: "b3", payload: { pushed: true } });
    await until(async () => toOutsider.length === 1);

    expect(toMember).toEqual([action]);
    expect(toSender).toEqual([]);
    expect(toOutsider).toEqual([{ pushed: true }]);
    const { body: events } = await control("/socket-events");
    expect(events).toContainEqual(
      expect.objectContaining({ userId: "u1", event: "action", payload: action }),
    );
    expect(events).toContainEqual(
      expect.objectContaining({
        userId: "u3",
        event: "update-channels",
        payload: { joined: ["b3"], left: ["b1"] },
      }),
    );
  });

  it("drops a transport so the client reconnects, and ends a socket for good", async () => {
    await control("/reset", {});
    const dropped = await connect("dropped", []);
    const ended = await connect("ended", []);
    const reasons: string[] = [];
    ended.on("disconnect", (reason) => reasons.push(reason));
    let reconnects = 0;
    // Reconnection is an event of the manager (socket.io), not of the socket itself.
    dropped.io.on("reconnect", () => reconnects++);

    expect((await control("/socket/drop", { userId: "dropped" })).body).toEqual({ count: 1 });
    expect((await control("/socket/end", { socketId: ended.id })).body).toEqual({ count: 1 });
    // The manager reports the reconnection before the namespace is joined again.
    await until(async () => reconnects === 1 && dropped.connected && reasons.length === 1);

    expect(reasons).toEqual(["io server disconnect"]);
    // An inactive socket does not reconnect by itself, which is the client's rule after a
    // disconnect by the server.
    expect(ended.active).toBe(false);
  });

  it.each([
    ["/socket/push", { payload: {} }, '"room" must be a string'],
    ["/socket/push", { room: "b1", args: "x" }, '"args" must be a list'],
    ["/socket/drop", {}, '"socketId" or "userId" must be a string'],
    ["/socket/end", { userId: 5 }, '"socketId" or "userId" must be a string'],
  ])("refuses a control call %s with %j", async (path, body, message) => {
    expect(await control(path, body)).toEqual({ status: 400, body: { error: { message } } });
  });
});
