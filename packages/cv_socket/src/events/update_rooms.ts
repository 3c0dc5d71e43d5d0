import { SocketEvent } from "./socket_event";

/** Tells the service which rooms this client joins and leaves; both lists are always sent. */
export class UpdateRooms extends SocketEvent {
  readonly name = "update-channels";

  constructor(
    readonly joined: readonly string[],
    readonly left: readonly string[],
  ) {
    super();
  }

  get data(): { joined: string[]; left: string[] } {
    return { joined: [...this.joined], left: [...this.left] };
  }
}
