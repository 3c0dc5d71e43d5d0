import { StateError } from "../errors";
import {
  deliverError,
  type ListenOptions,
  reportUncaught,
  Stream,
  type StreamSubscription,
} from "./stream";

export interface ControllerOptions {
  /** Runs when the stream goes from no listener to one. */
  readonly onListen?: () => void;
  /** Runs when the stream goes from one listener to none, by a cancel or after its end. */
  readonly onCancel?: () => void;
}

type Event<T> =
  | { readonly kind: "data"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "done" };

class Listener<T> implements StreamSubscription {
  active = true;

  constructor(
    private readonly onData: ((value: T) => void) | undefined,
    private readonly options: ListenOptions,
    private readonly detach: (listener: Listener<T>) => void,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.detach(this);
  }

  deliver(event: Event<T>): void {
    if (!this.active) return;
    try {
      if (event.kind === "data") this.onData?.(event.value);
      else if (event.kind === "error") deliverError(this.options.onError, event.error);
      else {
        // Detached before `onDone` runs, so a throwing `onDone` cannot leave it attached.
        this.active = false;
        this.detach(this);
        this.options.onDone?.();
      }
    } catch (error) {
      reportUncaught(error);
    }
  }
}

/**
 * Where a stream's events come from. The default controller is single-subscription: it keeps
 * the events added before its one listener arrives and delivers them then; a second listener is
 * refused. `StreamController.broadcast` makes one that delivers to every current listener and
 * keeps nothing. Delivery is always asynchronous, a microtask after the event is added.
 */
export class StreamController<T> {
  private closed = false;
  private readonly listeners: Listener<T>[] = [];
  private readonly buffer: Event<T>[] = [];
  private listenedOnce = false;
  readonly stream: Stream<T>;

  constructor(
    private readonly options: ControllerOptions = {},
    private readonly broadcast = false,
  ) {
    const controller = this;
    this.stream = new (class extends Stream<T> {
      readonly isBroadcast = broadcast;
      listen(onData?: (value: T) => void, listenOptions: ListenOptions = {}): StreamSubscription {
        return controller.attach(onData, listenOptions);
      }
    })();
  }

  static broadcast<T>(options: ControllerOptions = {}): StreamController<T> {
    return new StreamController<T>(options, true);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  add(value: T): void {
    this.push({ kind: "data", value });
  }

  addError(error: unknown): void {
    this.push({ kind: "error", error });
  }

  /** Ends the stream: listeners get their `onDone` after the events already added. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispatch({ kind: "done" });
  }

  private push(event: Event<T>): void {
    if (this.closed) throw new StateError("Cannot add new events after calling close");
    this.dispatch(event);
  }

  private dispatch(event: Event<T>): void {
    if (!this.broadcast && this.listeners.length === 0) {
      if (!this.listenedOnce) this.buffer.push(event);
      return;
    }
    for (const listener of [...this.listeners]) queueMicrotask(() => listener.deliver(event));
  }

  private attach(
    onData: ((value: T) => void) | undefined,
    options: ListenOptions,
  ): StreamSubscription {
    if (!this.broadcast && this.listenedOnce) {
      throw new StateError("Stream has already been listened to.");
    }
    this.listenedOnce = true;
    const listener = new Listener<T>(onData, options, (gone) => this.detach(gone));
    if (this.broadcast && this.closed) {
      queueMicrotask(() => listener.deliver({ kind: "done" }));
      return listener;
    }
    this.listeners.push(listener);
    // What was kept goes first: events that `onListen` adds come after it.
    for (const event of this.buffer.splice(0)) queueMicrotask(() => listener.deliver(event));
    if (this.listeners.length === 1) this.options.onListen?.();
    return listener;
  }

  private detach(listener: Listener<T>): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length === 0) this.options.onCancel?.();
  }
}
