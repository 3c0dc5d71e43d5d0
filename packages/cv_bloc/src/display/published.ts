import type { Result } from "cv_data_structure";
import { type Exception, isException, type StreamController } from "platform";

/** Adds the result unless the bloc was disposed meanwhile. */
export function publish<T>(controller: StreamController<Result<T>>, result: Result<T>): void {
  if (!controller.isClosed) controller.add(result);
}

/** The caught value as a result's exception; none when it is not one. */
export function caughtException(error: unknown): Exception | null {
  return isException(error) ? error : null;
}
