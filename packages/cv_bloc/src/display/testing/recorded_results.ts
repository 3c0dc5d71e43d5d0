import { waitUntil } from "corvane-dev-service";
import type { Result } from "cv_data_structure";
import type { Stream, StreamSubscription } from "platform";

/** What one listener of a bloc's stream received, as [status, data or message] pairs. */
export class RecordedResults<T> {
  readonly results: Result<T>[] = [];
  readonly subscription: StreamSubscription;

  constructor(stream: Stream<Result<T>>) {
    this.subscription = stream.listen((result) => this.results.push(result));
  }

  /** Waits for `count` results, then a little longer, so that a result too many shows. */
  async settled(count: number): Promise<[string, unknown][]> {
    await waitUntil(() => this.results.length >= count);
    await new Promise((done) => setTimeout(done, 30));
    return this.results.map((result) => [
      result.status,
      result.status === "LOADING" ? result.message : (result.data ?? result.error?.message ?? null),
    ]);
  }
}
