import { FileSystemException } from ".";

/** Says why a platform error failed a file operation, or undefined when it is no file error. */
export type FailureReason = (error: unknown) => string | undefined;

/** The platform's error as a `FileSystemException` for `path`; other errors pass unchanged. */
export function fileFailure(path: string, error: unknown, reason: FailureReason): unknown {
  if (error instanceof FileSystemException) return error;
  const message = reason(error);
  if (message === undefined) return error;
  const failed = new FileSystemException(message, path);
  failed.cause = error;
  return failed;
}

/** Runs a file operation on `path`, its platform errors turned into `FileSystemException`s. */
export async function guard<T>(
  path: string,
  reason: FailureReason,
  operation: () => Promise<T>,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw fileFailure(path, error, reason);
  }
}
