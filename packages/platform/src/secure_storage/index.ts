/** Encrypted key-value storage. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface SecureStorage {}
