import type { Result } from "cv_data_structure";
import { quietPeriod, StreamRecorder } from "platform/testing";
import { expect } from "vitest";

/** What one listener of a bloc's stream received, as [status, data or message] pairs. */
export class RecordedResults<T> extends StreamRecorder<Result<T>> {
  get results(): Result<T>[] {
    return this.values;
  }

  /** Waits for `count` results, then through a quiet period, so that a result too many shows. */
  async settled(count: number): Promise<[string, unknown][]> {
    await quietPeriod({
      after: () => this.untilCount(count),
      holds: () => expect(this.results).toHaveLength(count),
    });
    return this.results.map((result) => [
      result.status,
      result.status === "LOADING" ? result.message : (result.data ?? result.error?.message ?? null),
    ]);
  }
}
