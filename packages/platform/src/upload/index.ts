/** An upload whose progress is reported. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface UploadTransport {}
