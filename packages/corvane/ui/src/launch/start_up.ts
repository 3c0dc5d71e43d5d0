import { type Result, Status } from "cv_data_structure";
import type { Stream } from "platform";

/** How long start-up may take before the app says it could not start (storage blocked, say). */
export const startUpTimeLimit = 30_000;

/** How start-up ended for the entry point. */
export type StartUpOutcome<T> =
  | { readonly kind: "ready"; readonly dependencies: T }
  | { readonly kind: "failed"; readonly reason: string };

/**
 * Waits for the first result with data on the start-up stream, passing over LOADING. An ERROR
 * result, an end without data, or no result within `timeLimit` ms ends the wait as failed, so
 * the launch screen never stays for ever.
 */
export function startUpOutcome<T>(
  stream: Stream<Result<T>>,
  timeLimit = startUpTimeLimit,
): Promise<StartUpOutcome<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: StartUpOutcome<T>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.cancel();
      resolve(outcome);
    };
    const timer = setTimeout(
      () => settle({ kind: "failed", reason: "Start-up did not finish in time" }),
      timeLimit,
    );
    const subscription = stream.listen(
      (result) => {
        if (result.data !== null) settle({ kind: "ready", dependencies: result.data });
        else if (result.status === Status.ERROR)
          settle({ kind: "failed", reason: result.message ?? "Start-up failed" });
      },
      {
        onError: (error) => settle({ kind: "failed", reason: String(error) }),
        onDone: () => settle({ kind: "failed", reason: "Start-up ended without a result" }),
      },
    );
  });
}
