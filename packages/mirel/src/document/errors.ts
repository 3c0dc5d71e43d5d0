import { ArgumentError } from "platform";

/** An argument error that keeps the value it refused, for callers that report it. */
export class InvalidValueError extends ArgumentError {
  constructor(
    message: string,
    readonly invalidValue: unknown,
  ) {
    super(message);
  }
}
