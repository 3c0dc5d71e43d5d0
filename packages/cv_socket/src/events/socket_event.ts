/** An event this client sends to the service: its wire name and its one JSON argument. */
export abstract class SocketEvent {
  abstract readonly name: string;
  abstract readonly data: Readonly<Record<string, unknown>>;
}
