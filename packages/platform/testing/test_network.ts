import type { NetworkSignal } from "../src";

/** A network whose coming back the test decides. */
export class TestNetwork implements NetworkSignal {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    for (const listener of this.listeners) listener();
  }
}
