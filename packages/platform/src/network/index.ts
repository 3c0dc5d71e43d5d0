/** Tells when the device's network comes back, so that waiting connections can try at once. */
export interface NetworkSignal {
  /** Calls `listener` each time the network comes back; returns the way to stop. */
  onOnline(listener: () => void): () => void;
}
