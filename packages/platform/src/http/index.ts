/** One HTTP exchange. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface HttpTransport {}
