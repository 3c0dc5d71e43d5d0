import type { Result } from "cv_data_structure";
import { StreamRecorder } from "platform/testing";

/** What one listener of a bloc's stream received, as [status, data or message] pairs. */
export class RecordedResults<T> extends StreamRecorder<Result<T>> {
  get results(): Result<T>[] {
    return this.values;
  }

  /** Waits for `count` results, then a little longer, so that a result too many shows. */
  async settled(count: number): Promise<[string, unknown][]> {
    await this.untilCount(count);
    await new Promise((done) => setTimeout(done, 30));
    return this.results.map((result) => [
      result.status,
      result.status === "LOADING" ? result.message : (result.data ?? result.error?.message ?? null),
    ]);
  }
}
