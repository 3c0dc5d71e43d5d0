import { Exception } from "../errors";

/** Encrypted key-value storage for secrets such as the authentication. */
export interface SecureStorage {
  /** The value stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; a key that is not there is no error. */
  delete(key: string): Promise<void>;
}

/** A stored value could not be read back or written; the message never holds the value. */
export class SecureStorageException extends Exception {
  override name = "SecureStorageException";
}
