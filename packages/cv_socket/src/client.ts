import { shownValue } from "cv_data_structure";
import { isJsonObject, type JsonObject } from "cv_models";
import {
  type DebugLog,
  FormatException,
  type NetworkSignal,
  platform,
  type Stream,
  StreamController,
} from "platform";
import { io, type Socket } from "socket.io-client";
import type { SocketClient } from "./abstract/client";
import type { SocketEvent } from "./events/socket_event";
import { UpdateRooms } from "./events/update_rooms";
import type { CommentAction } from "./models/comment/comment_action";
import { CommentActionFactory } from "./models/comment/comment_action_factory";
import type { ElementAction } from "./models/element/element_action";
import { ElementActionFactory } from "./models/element/element_action_factory";
import type { ElementActionUpdate } from "./models/element/element_action_update";

/** What the client takes from the configuration. */
export interface SocketConfiguration {
  readonly socketUrl: string;
}

export interface SocketClientOptions {
  /** Where the connection's debug lines go; the platform's log by default. */
  readonly log?: DebugLog;
  /** When the network comes back, a waiting connection tries at once. */
  readonly network?: NetworkSignal;
  /** The first wait before a reconnection, doubled after each failure up to `max`; in ms. */
  readonly reconnectDelay?: { readonly first: number; readonly max: number };
}

const defaultReconnectDelay = { first: 1000, max: 30_000 };

/**
 * The real-time connection over Socket.IO. The room set outlives every connection: each
 * (re)connection announces the whole set again, because the service forgets rooms with the
 * connection. A lost connection and one the service ended are both retried, waiting 1 s, then
 * twice as long after each failure up to 30 s; the network coming back tries at once. Only a
 * refusal of the connection (the sign-in is not accepted) stops the retries, until the next
 * `initialiseConnectionForUser`.
 */
export class CVSocketClient implements SocketClient {
  readonly socketUrl: string;
  /** Every incoming payload and the echo of every emitted action; never closed. */
  readonly actionsController = StreamController.broadcast<unknown>();
  private currentSocket: Socket | null = null;
  private currentRooms: ReadonlySet<string> = new Set();
  private readonly log: DebugLog;
  private readonly reconnectDelay: { readonly first: number; readonly max: number };
  private readonly reconnectedController = StreamController.broadcast<void>();
  private serverEndRetry: ReturnType<typeof setTimeout> | null = null;
  private serverEndCount = 0;

  constructor(configuration: SocketConfiguration, options: SocketClientOptions = {}) {
    this.socketUrl = configuration.socketUrl;
    this.log = options.log ?? platform().log;
    this.reconnectDelay = options.reconnectDelay ?? defaultReconnectDelay;
    options.network?.onOnline(() => this.retryNow());
  }

  /**
   * One event for each connection after the first of a user: whatever the rooms received
   * meanwhile was missed, so their boards must ask the service.
   */
  get reconnections(): Stream<void> {
    return this.reconnectedController.stream;
  }

  /** The connection; none before the first connection and after `disconnect`. */
  get socket(): Socket | null {
    return this.currentSocket;
  }

  initialiseConnectionForUser(userId: string): void {
    // A connection still open would go on feeding the streams and escape `disconnect`.
    this.disconnect();
    // Encoded: the library decodes the address's query, so a raw "%", "&" or "#" in an id would
    // throw or cut the id short.
    const address = `${this.socketUrl}?userId=${encodeURIComponent(userId)}`;
    const { first, max } = this.reconnectDelay;
    const socket = io(address, {
      transports: ["websocket"],
      reconnectionDelay: first,
      reconnectionDelayMax: max,
      randomizationFactor: 0,
    });
    this.currentSocket = socket;
    let connectedBefore = false;
    socket.on("connect", () => {
      this.serverEndCount = 0;
      this.updateRooms([...this.currentRooms], []);
      this.log.debug(`Connected to socket, channels: ${setText(this.currentRooms)}`);
      if (connectedBefore) this.reconnectedController.add(undefined);
      connectedBefore = true;
    });
    socket.on("action", (...args: unknown[]) => this.actionsController.add(payloadOf(args)));
    // The library reports every failed attempt here; only a refusal by the service stops its
    // retries (the socket turns inactive), and that is the one worth a line.
    socket.on("connect_error", (error: Error & { data?: unknown }) => {
      if (!socket.active) this.log.debug(`Socket error: ${errorText(error)}`);
    });
    socket.on("disconnect", (reason) => {
      this.log.debug("Disconnected from socket");
      // The library retries a lost connection itself, but not one the service ended.
      if (reason === "io server disconnect") this.retryAfterServerEnd(socket);
    });
    socket.connect();
  }

  disconnect(): void {
    this.cancelServerEndRetry();
    this.currentSocket?.disconnect();
    this.currentSocket = null;
  }

  private retryAfterServerEnd(socket: Socket): void {
    const { first, max } = this.reconnectDelay;
    const delay = Math.min(first * 2 ** this.serverEndCount, max);
    this.serverEndCount += 1;
    this.cancelServerEndRetry();
    this.serverEndRetry = setTimeout(() => {
      this.serverEndRetry = null;
      if (this.currentSocket === socket) socket.connect();
    }, delay);
  }

  private cancelServerEndRetry(): void {
    if (this.serverEndRetry !== null) clearTimeout(this.serverEndRetry);
    this.serverEndRetry = null;
  }

  /** A connection that is waiting for its next attempt tries now; a refused one stays refused. */
  private retryNow(): void {
    const socket = this.currentSocket;
    if (!socket || socket.connected) return;
    const waiting = socket.active || this.serverEndRetry !== null;
    if (!waiting) return;
    this.cancelServerEndRetry();
    socket.disconnect();
    socket.connect();
  }

  get rooms(): ReadonlySet<string> {
    return this.currentRooms;
  }

  set rooms(next: ReadonlySet<string>) {
    const joined = [...next].filter((room) => !this.currentRooms.has(room));
    const left = [...this.currentRooms].filter((room) => !next.has(room));
    this.updateRooms(joined, left);
    this.currentRooms = new Set(next);
  }

  updateRooms(joined: readonly string[], left: readonly string[]): void {
    this.send(new UpdateRooms(joined, left));
  }

  emitAction(action: ElementActionUpdate): boolean {
    if (!this.send({ name: "action", data: action.toJson() })) return false;
    this.actionsController.add(action.toJson());
    return true;
  }

  get actions(): Stream<unknown> {
    return this.actionsController.stream;
  }

  get elementActions(): Stream<ElementAction> {
    return this.decoded((payload) => ElementActionFactory.actionFromJson(payload));
  }

  get commentActions(): Stream<CommentAction> {
    return this.decoded((payload) => CommentActionFactory.actionFromJson(payload));
  }

  /** Sends one event while connected; says whether it went out. Nothing is queued. */
  private send(event: SocketEvent): boolean {
    const socket = this.currentSocket;
    if (!socket?.connected) return false;
    socket.emit(event.name, event.data);
    return true;
  }

  /** The payloads read by `decode`; a payload that fails is logged and left out. */
  private decoded<T>(decode: (payload: JsonObject) => T | null): Stream<T> {
    return this.actions
      .map((payload) => {
        if (payload === null || payload === undefined) return null;
        try {
          if (!isJsonObject(payload)) {
            throw new FormatException("An action payload must be a JSON object");
          }
          return decode(payload);
        } catch (error) {
          this.log.debug(`Unhandled error in a socket action: ${errorText(error)}`);
          return null;
        }
      })
      .where((action) => action !== null) as Stream<T>;
  }
}

/** One argument is the payload itself; several reach the handler as a list. */
function payloadOf(args: readonly unknown[]): unknown {
  if (args.length === 0) return null;
  return args.length === 1 ? args[0] : [...args];
}

function setText(rooms: ReadonlySet<string>): string {
  return `{${[...rooms].join(", ")}}`;
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return shownValue(error);
  const data = (error as { data?: unknown }).data;
  return data === undefined ? error.message : `${error.message} ${JSON.stringify(data)}`;
}
