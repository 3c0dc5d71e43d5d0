import type { Exception } from "platform";
import { enumText } from "./enumeration";

/** What a result reports. */
export const Status = {
  LOADING: "LOADING",
  COMPLETED: "COMPLETED",
  ERROR: "ERROR",
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/** The text form of a status, "Status.LOADING" and so on. */
export function statusText(status: Status): string {
  return enumText("Status", status);
}

/**
 * What every bloc publishes and every one-shot bloc operation returns. Made in one of three
 * shapes: LOADING (an optional message), COMPLETED (the data), ERROR (the caught exception,
 * when what was caught is one, an optional message and possibly the last good data).
 */
export class Result<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly message: string | null,
    readonly error: Exception | null,
  ) {}

  /** Work under way, optionally described by `message`. */
  static loading<T>(message?: string | null): Result<T> {
    return new Result<T>(Status.LOADING, null, message ?? null, null);
  }

  /** The work finished with `data`. */
  static completed<T>(data: T): Result<T> {
    return new Result<T>(Status.COMPLETED, data, null, null);
  }

  /** The work failed; `data` may keep the last good value the caller had. */
  static error<T>(
    fields: { error?: Exception | null; message?: string | null; data?: T | null } = {},
  ): Result<T> {
    return new Result<T>(
      Status.ERROR,
      fields.data ?? null,
      fields.message ?? null,
      fields.error ?? null,
    );
  }
}
