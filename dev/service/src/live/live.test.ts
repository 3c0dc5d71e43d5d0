/*
 * Runs the service with real socket clients and checks both directions of live updates: commits
 * over HTTP that must be announced to rooms, and actions from sockets that must reach the stored
 * elements. The service is shared by all tests, while its data is reset and seeded before each one
 * and the sockets are closed after each one. Since announcements and actions arrive
 * asynchronously, tests poll for a visible result before they assert.
 */
import { waitUntil } from "platform/testing";
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seededIds } from "../seed";
import { type RunningService, startService } from "../server";
import { callControl, connectedSockets } from "../testing";

const token = "live-test-token";
const board = "liveBoard000001";
/**
 * Both times are 1, far below the present, so any real write shows up as a larger modified time. A
 * null parent gives a null location, as for the board at the top.
 */
const element = (id: string, elementType: string, parentId: string | null, content = {}) => ({
  id,
  elementType,
  meta: { createdTime: 1, modifiedTime: 1 },
  location: parentId === null ? null : { parentId, section: "CANVAS" },
  content,
});

describe("stand-in live board", () => {
  let service: RunningService;
  const open: Socket[] = [];
  beforeAll(async () => {
    service = await startService();
  });
  beforeEach(async () => {
    await callControl(service.origin, "/reset", {});
    // The task lies two levels down, in a list on the board, so tests that use it also check that
    // its board is found by walking up through the list.
    await callControl(service.origin, "/seed", {
      sessions: [{ token, userId: seededIds.user }],
      elements: [
        element(board, "BOARD", null),
        element("liveCard0000001", "CARD", board, { title: "Card" }),
        element("liveList0000001", "TASK_LIST", board),
        element("liveTask0000001", "TASK", "liveList0000001", { isComplete: false }),
      ],
    });
  });
  afterEach(() => {
    // Taking the sockets out with splice empties the shared array in the same step, so the next
    // test starts with none and no socket is disconnected twice.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => service.close());

  // Connects a client and resolves once the service itself reports it in all the given rooms. The
  // returned array keeps filling as actions arrive, so a test can wait on its length.
  async function member(
    rooms: string[],
  ): Promise<{ socket: Socket; heard: Record<string, unknown>[] }> {
    const socket = io(`${service.origin}?userId=${seededIds.user}`, { transports: ["websocket"] });
    // Recorded before the connection is up, so that the cleanup also reaches a socket that never
    // connects.
    open.push(socket);
    const heard: Record<string, unknown>[] = [];
    socket.on("action", (payload) => heard.push(payload));
    await new Promise((done) => socket.once("connect", () => done(null)));
    socket.emit("update-channels", { joined: rooms, left: [] });
    // The emit above waits for no acknowledgement. Without this poll, a commit could be announced
    // before the join took effect, and the member would miss it.
    await waitUntil(async () => {
      const held = (await connectedSockets(service.origin)).find(
        (s) => s.socketId === socket.id,
      )?.rooms;
      return rooms.every((room) => held?.includes(room));
    });
    return { socket, heard };
  }

  const api = (method: string, path: string, body?: unknown) =>
    fetch(`${service.origin}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((answer) => answer.json());

  /** An element's content as the service answers it. */
  const contentOf = async (id: string): Promise<Record<string, unknown>> => {
    const answer = (await api("GET", `/elements?ids=${id}`)) as {
      elements: Record<string, { content?: Record<string, unknown> }>;
    };
    // An element the answer lacks reads as empty content, so a poll on a field goes on instead of
    // throwing.
    return answer.elements[id]?.content ?? {};
  };

  it("announces a commit to the room of the board each element is shown on", async () => {
    const { heard } = await member([board]);
    const other = await member(["someOtherBoard1"]);
    // One commit covers three cases: an id not yet stored, a move from the canvas to the board's
    // trash, and a changed task inside a list.
    await api("POST", "/elements", {
      elements: [
        element("liveCardNew0001", "CARD", board, { title: "New" }),
        {
          ...element("liveCard0000001", "CARD", `${board}-trash`),
          location: { parentId: `${board}-trash`, section: "TRASH" },
        },
        element("liveTask0000001", "TASK", "liveList0000001", { isComplete: true }),
      ],
      tokens: null,
    });
    await waitUntil(() => heard.length === 3);
    // Announcements follow the order of the commit. All three name the board as their channel: the
    // trash counts as its owner, and the task is traced through its list.
    expect(heard.map((payload) => [payload.type, payload.id, payload.channels])).toEqual([
      ["ELEMENT_CREATE", "liveCardNew0001", [board]],
      ["ELEMENT_MOVE_AND_UPDATE", "liveCard0000001", [board]],
      ["ELEMENT_MOVE_AND_UPDATE", "liveTask0000001", [board]],
    ]);
    expect(heard[1]).toMatchObject({
      from: { parentId: board, section: "CANVAS" },
      location: { parentId: `${board}-trash`, section: "TRASH" },
    });
    expect(heard[2]?.changes).toEqual({ isComplete: true });
    // The second member sits in a room of no concerned board. By now the first has received all
    // three announcements, so the commit has been fully sent out.
    expect(other.heard).toEqual([]);
  });

  // Once in the trash the card no longer hangs under the board's own id, so the board must carry
  // the change in its own stamp.
  it("counts an element moved to the trash as a change of its board", async () => {
    const modified = async () =>
      ((await api("GET", `/boards/${board}/modified`)) as { modifiedTime: number }).modifiedTime;
    const before = await modified();
    await api("POST", "/elements", {
      elements: [
        {
          ...element("liveCard0000001", "CARD", null),
          location: { parentId: `${board}-trash`, section: "TRASH" },
        },
      ],
      tokens: null,
    });
    expect(await modified()).toBeGreaterThan(before);
  });

  it("applies a tick that a member sends, stamps it and passes it on to the others only", async () => {
    const sender = await member([board]);
    const listener = await member([board]);
    // Parsed from text so that "__proto__" is an own key, as it arrives from outside.
    const changes = JSON.parse('{"isComplete": true, "__proto__": {"polluted": true}}');
    // The update names a task, while the channel names the board it is shown on; the service
    // accepts it because the sender has joined that room.
    sender.socket.emit("action", {
      updates: [{ id: "liveTask0000001", changes }],
      timestamp: 5,
      channels: [board],
      type: "ELEMENT_UPDATE",
    });
    await waitUntil(async () => (await contentOf("liveTask0000001")).isComplete === true);
    // Read straight from the store in this process, because the prototype check below would mean
    // nothing on a copy that had passed through JSON.
    const task = service.context.store.elements.get("liveTask0000001") ?? {};
    expect(task.meta).toMatchObject({
      modifiedTime: expect.any(Number),
      modifiedBy: seededIds.user,
    });
    expect((task.meta as { modifiedTime: number }).modifiedTime).toBeGreaterThan(1);
    // Assigning the "__proto__" key like an ordinary field would have replaced the content's
    // prototype, so this shows that the key was skipped.
    expect(Object.getPrototypeOf(task.content)).toBe(Object.prototype);
    await waitUntil(() => listener.heard.length === 1);
    // Checked after the listener has its copy, so the relay has already happened when the sender
    // is found to have heard nothing.
    expect(sender.heard).toEqual([]);
  });

  // The two conditions are tested apart. The first sender names the right board but is not in its
  // room; the second is in both rooms but names the wrong one.
  it.each([
    { case: "a sender outside the board's room", rooms: ["someOtherBoard1"], channels: [board] },
    {
      case: "channels that do not name the element's board",
      rooms: [board, "someOtherBoard1"],
      channels: ["someOtherBoard1"],
    },
  ])("leaves the board alone for $case", async ({ rooms, channels }) => {
    const { socket } = await member(rooms);
    socket.emit("action", {
      updates: [{ id: "liveCard0000001", changes: { title: "Hijacked" } }],
      timestamp: 5,
      channels,
      type: "ELEMENT_UPDATE",
    });
    // A refused action leaves nothing to wait for, so a permitted tick is sent after it. Once that
    // tick is stored, the card's title is checked to be unchanged.
    const probe = await member([board]);
    probe.socket.emit("action", {
      updates: [{ id: "liveTask0000001", changes: { isComplete: true } }],
      timestamp: 6,
      channels: [board],
      type: "ELEMENT_UPDATE",
    });
    await waitUntil(async () => (await contentOf("liveTask0000001")).isComplete === true);
    expect((await contentOf("liveCard0000001")).title).toBe("Card");
  });
});
