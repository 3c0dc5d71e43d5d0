import { Exception } from "platform";
import type { Insertable } from "./insertable";

/** Why one column of an insert was refused. */
export interface IntegrityReason {
  /** The row field of the column, e.g. "threadId". */
  readonly field: string;
  readonly reason: string;
}

/** The outcome of the insert check: one reason per failing column. */
export class IntegrityReport {
  constructor(readonly reasons: readonly IntegrityReason[]) {}

  get isValid(): boolean {
    return this.reasons.length === 0;
  }
}

export const missingRequiredValue = "a required value is missing";
export const nullNotAccepted = "the column does not accept null";

/** An insert refused by the insert check; nothing of it was written. */
export class InvalidDataException extends Exception {
  override name = "InvalidDataException";

  constructor(
    readonly insert: Insertable,
    readonly report: IntegrityReport,
  ) {
    const reasons = report.reasons.map(({ field, reason }) => `${field}: ${reason}`);
    super(`Invalid data for ${insert.toString()}: ${reasons.join("; ")}`);
  }
}
