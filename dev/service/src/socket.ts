import type { Socket } from "socket.io";
import type { ServiceContext, ServiceModule } from "./modules";
import { json, type ServiceRequest } from "./router";

/** A socket as the control API lists it: the rooms leave out the socket's own room. */
export interface ConnectedSocket {
  readonly socketId: string;
  readonly userId: string | null;
  readonly rooms: readonly string[];
}

/** Which sockets a control call acts on: one socket by id, or every socket of a user. */
interface SocketTarget {
  readonly socketId?: string;
  readonly userId?: string;
}

/**
 * The real-time side of the stand-in: rooms joined and left on "update-channels", "action"
 * messages relayed to the rooms they name (never back to the sender), everything recorded.
 */
export const socketModule: ServiceModule = (context) => {
  const { io, recorder, store } = context;

  // As the service refuses a connection whose sign-in it does not accept.
  io.use((socket, next) => {
    const userId = userIdOf(socket);
    next(
      userId !== null && store.refusedSocketUsers.has(userId)
        ? new Error("Authentication error")
        : undefined,
    );
  });

  io.on("connection", (socket) => {
    const userId = userIdOf(socket);
    const record = (event: string, payload: unknown) =>
      recorder.socketEvents.push({ socketId: socket.id, userId, event, payload, time: Date.now() });
    record("connect", null);

    socket.on("update-channels", (payload: unknown) => {
      record("update-channels", payload);
      const { joined, left } = roomChanges(payload);
      socket.join(joined);
      for (const room of left) socket.leave(room);
    });
    socket.on("action", (...args: unknown[]) => {
      const payload = args.length === 1 ? args[0] : args;
      record("action", payload);
      const rooms = channelsOf(payload);
      if (rooms.length > 0) socket.to(rooms).emit("action", ...args);
    });
    socket.on("disconnect", (reason) => record("disconnect", reason));
  });

  installSocketControl(context);
  // Body: {"userId", "refused"}: whether the user's next connections are refused.
  context.control.add("POST", "/socket/refuse", (request) => {
    const body = bodyObject(request);
    const userId = body.get("userId");
    if (typeof userId !== "string") return badRequest('"userId" must be a string');
    if (body.get("refused") === false) store.refusedSocketUsers.delete(userId);
    else store.refusedSocketUsers.add(userId);
    return json(200, { ok: true });
  });
};

/** Control routes: list sockets, push into a room, drop a transport, end a socket. */
function installSocketControl({ control, io }: ServiceContext): void {
  control.add("GET", "/socket/sockets", async () => {
    const sockets = await io.fetchSockets();
    return json(
      200,
      sockets.map(
        (socket): ConnectedSocket => ({
          socketId: socket.id,
          userId: userIdOf(socket),
          rooms: [...socket.rooms].filter((room) => room !== socket.id),
        }),
      ),
    );
  });

  // Body: {"room", "payload"} sends one "action" argument; {"room", "args"} sends several.
  control.add("POST", "/socket/push", (request) => {
    const body = bodyObject(request);
    const room = body.get("room");
    if (typeof room !== "string") return badRequest('"room" must be a string');
    const args = body.get("args");
    if (args !== undefined && !Array.isArray(args)) return badRequest('"args" must be a list');
    io.to(room).emit("action", ...(args ?? [body.get("payload") ?? null]));
    return json(200, { ok: true });
  });

  // Closes the transport under the socket: the client sees a lost connection and reconnects.
  control.add("POST", "/socket/drop", (request) =>
    actOnSockets(request, (socket) => socket.conn.close()),
  );

  // Ends the namespace connection from the server, as the service may at any time.
  control.add("POST", "/socket/end", (request) =>
    actOnSockets(request, (socket) => socket.disconnect(true)),
  );

  function actOnSockets(request: ServiceRequest, act: (socket: Socket) => void) {
    const target = targetOf(bodyObject(request));
    if (!target) return badRequest('"socketId" or "userId" must be a string');
    const chosen = [...io.of("/").sockets.values()].filter((socket) => matches(socket, target));
    for (const socket of chosen) act(socket);
    return json(200, { count: chosen.length });
  }
}

function userIdOf(socket: { handshake: { query: Record<string, unknown> } }): string | null {
  const userId = socket.handshake.query.userId;
  return typeof userId === "string" ? userId : null;
}

function matches(socket: Socket, target: SocketTarget): boolean {
  if (target.socketId !== undefined && socket.id !== target.socketId) return false;
  if (target.userId !== undefined && userIdOf(socket) !== target.userId) return false;
  return true;
}

function targetOf(body: ReadonlyMap<string, unknown>): SocketTarget | null {
  const socketId = body.get("socketId");
  const userId = body.get("userId");
  if (typeof socketId !== "string" && typeof userId !== "string") return null;
  return {
    ...(typeof socketId === "string" ? { socketId } : {}),
    ...(typeof userId === "string" ? { userId } : {}),
  };
}

/** The room names of an "update-channels" payload; anything that is not a string is skipped. */
function roomChanges(payload: unknown): { joined: string[]; left: string[] } {
  const fields = asMap(payload);
  return { joined: strings(fields.get("joined")), left: strings(fields.get("left")) };
}

function channelsOf(payload: unknown): string[] {
  return strings(asMap(payload).get("channels"));
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === "string") : [];
}

function asMap(value: unknown): ReadonlyMap<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? new Map(Object.entries(value))
    : new Map();
}

function bodyObject(request: ServiceRequest): ReadonlyMap<string, unknown> {
  try {
    return asMap(JSON.parse(request.body.toString("utf8")));
  } catch {
    return new Map();
  }
}

function badRequest(message: string) {
  return json(400, { error: { message } });
}
