/** What the service received, for tests to read back through the control API. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The body as UTF-8 text; a body above 1 MiB is recorded by its size only (empty text). */
  readonly body: string;
  readonly bodySize: number;
  readonly time: number;
}

export interface RecordedSocketEvent {
  readonly socketId: string;
  readonly userId: string | null;
  readonly event: string;
  readonly payload: unknown;
  readonly time: number;
}

export class Recorder {
  readonly requests: RecordedRequest[] = [];
  readonly socketEvents: RecordedSocketEvent[] = [];

  clear(): void {
    this.requests.length = 0;
    this.socketEvents.length = 0;
  }
}
