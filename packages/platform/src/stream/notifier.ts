import { StateError } from "../errors";
import { reportUncaught } from "./stream";

/**
 * Tells its listeners, synchronously and in the order they were added, that something changed.
 * A listener that throws is reported and the others are still told.
 */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: () => void): void {
    this.checkNotDisposed();
    this.listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener removed while notifying is not called. */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    this.checkNotDisposed();
    const snapshot = this.listeners;
    for (const listener of snapshot) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  private checkNotDisposed(): void {
    if (this.disposed)
      throw new StateError(`A ${this.constructor.name} was used after being disposed.`);
  }
}

/** A single value whose listeners are told whenever it changes to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
