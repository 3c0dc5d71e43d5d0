/**
 * Base of recoverable failures: what the network, cache and blocs throw and what blocs turn
 * into ERROR results. Programming errors (`ArgumentError`, `StateError`) are not exceptions.
 */
export class Exception extends Error {
  override name = "Exception";
}

/** A call was made with an argument it does not accept; `message` is the exact text. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

/** An object was used in a state that does not allow the call. */
export class StateError extends Error {
  override name = "StateError";
}

/** Text or data that does not have the expected format. */
export class FormatException extends Exception {
  override name = "FormatException";
}

/** Whether a caught value is a recoverable failure rather than a programming error. */
export function isException(value: unknown): value is Exception {
  return value instanceof Exception;
}
