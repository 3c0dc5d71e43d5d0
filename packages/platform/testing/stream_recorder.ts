import type { Stream, StreamSubscription } from "../src";
import { waitUntil } from "./wait_until";

/** Everything one listener of a stream received, in order, as it arrives. */
export class StreamRecorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private ended = false;
  readonly subscription: StreamSubscription;

  constructor(stream: Pick<Stream<T>, "listen">) {
    this.subscription = stream.listen((value) => this.values.push(value), {
      onError: (error) => this.errors.push(error),
      onDone: () => {
        this.ended = true;
      },
    });
  }

  /** Whether the stream has ended. */
  get isDone(): boolean {
    return this.ended;
  }

  /** Waits until at least `count` values have arrived; gives all values so far. */
  async untilCount(count: number): Promise<T[]> {
    await waitUntil(() => this.values.length >= count, undefined, `${count} values`);
    return this.values;
  }

  /** Waits until a value passes `test`; gives that value. */
  async untilValue(test: (value: T) => boolean): Promise<T> {
    await waitUntil(() => this.values.some(test), undefined, "a matching value");
    return this.values.find(test)!;
  }

  /** Waits until the stream ends. */
  async untilDone(): Promise<void> {
    await waitUntil(() => this.ended, undefined, "the end of the stream");
  }

  cancel(): void {
    this.subscription.cancel();
  }
}

/** Listens to `stream` and keeps what it publishes. */
export function recordStream<T>(stream: Pick<Stream<T>, "listen">): StreamRecorder<T> {
  return new StreamRecorder(stream);
}
