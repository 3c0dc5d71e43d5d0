import { shownValue } from "cv_data_structure";
import { isJsonObject, type JsonObject } from "cv_models";
import { type DebugLog, FormatException, platform, type Stream, StreamController } from "platform";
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
}

/**
 * The real-time connection over Socket.IO. The room set outlives every connection: each
 * (re)connection announces the whole set again, because the service forgets rooms with the
 * connection. Reconnection is the library's: a lost connection is retried, one the service ended
 * is not.
 */
export class CVSocketClient implements SocketClient {
  readonly socketUrl: string;
  /** Every incoming payload and the echo of every emitted action; never closed. */
  readonly actionsController = StreamController.broadcast<unknown>();
  private currentSocket: Socket | null = null;
  private currentRooms: ReadonlySet<string> = new Set();
  private readonly log: DebugLog;

  constructor(configuration: SocketConfiguration, options: SocketClientOptions = {}) {
    this.socketUrl = configuration.socketUrl;
    this.log = options.log ?? platform().log;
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
    const socket = io(address, { transports: ["websocket"] });
    this.currentSocket = socket;
    socket.on("connect", () => {
      this.updateRooms([...this.currentRooms], []);
      this.log.debug(`Connected to socket, channels: ${setText(this.currentRooms)}`);
    });
    socket.on("action", (...args: unknown[]) => this.actionsController.add(payloadOf(args)));
    // The library reports every failed attempt here; only a refusal by the service stops its
    // retries (the socket turns inactive), and that is the one worth a line.
    socket.on("connect_error", (error: Error & { data?: unknown }) => {
      if (!socket.active) this.log.debug(`Socket error: ${errorText(error)}`);
    });
    socket.on("disconnect", () => this.log.debug("Disconnected from socket"));
    socket.connect();
  }

  disconnect(): void {
    this.currentSocket?.disconnect();
    this.currentSocket = null;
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

  emitAction(action: ElementActionUpdate): void {
    if (!this.send({ name: "action", data: action.toJson() })) return;
    this.actionsController.add(action.toJson());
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
