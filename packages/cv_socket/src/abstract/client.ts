import type { Stream } from "platform";
import type { CommentAction } from "../models/comment/comment_action";
import type { ElementAction } from "../models/element/element_action";
import type { ElementActionUpdate } from "../models/element/element_action_update";

/** The application's one real-time connection: its rooms, its incoming actions, its own updates. */
export interface SocketClient {
  /** Starts connecting for the signed-in user, ending any connection still open; returns at once. */
  initialiseConnectionForUser(userId: string): void;
  /** Ends the connection; the room set and the streams stay. */
  disconnect(): void;
  /** The rooms the client wants to be in. Assigning a new set announces the difference. */
  rooms: ReadonlySet<string>;
  /** Sends one "update-channels" event while connected; nothing otherwise. */
  updateRooms(joined: readonly string[], left: readonly string[]): void;
  /**
   * Sends the update while connected and echoes it on the action streams; nothing otherwise.
   * Says whether it went out (which is not that the service got it).
   */
  emitAction(action: ElementActionUpdate): boolean;
  /** Every incoming payload, undecoded, and the echo of every emitted action. */
  readonly actions: Stream<unknown>;
  readonly elementActions: Stream<ElementAction>;
  readonly commentActions: Stream<CommentAction>;
  /** One event for each connection of a user after the first: what came meanwhile was missed. */
  readonly reconnections: Stream<void>;
}
