import { StateError } from "../errors";

export interface ListenOptions {
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

/** A listener's handle on a stream; `cancel` stops delivery at once. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A source of asynchronous events. A single-subscription stream takes one listener in its life;
 * a broadcast stream takes any number, each seeing the events added while it listens.
 */
export abstract class Stream<T> {
  abstract readonly isBroadcast: boolean;

  abstract listen(onData?: (value: T) => void, options?: ListenOptions): StreamSubscription;

  map<R>(convert: (value: T) => R): Stream<R> {
    return new DerivedStream<T, R>(this, (value, emit) => emit(convert(value)));
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new DerivedStream<T, T>(this, (value, emit) => {
      if (test(value)) emit(value);
    });
  }

  /** The first event; fails with the stream's first error, or when it ends without events. */
  first(): Promise<T> {
    return this.firstWhere(() => true);
  }

  /** The first event that passes `test`; the subscription ends with it. */
  firstWhere(test: (value: T) => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const subscription = this.listen(
        (value) => {
          if (settled || !test(value)) return;
          settled = true;
          subscription.cancel();
          resolve(value);
        },
        {
          onError: (error) => {
            if (settled) return;
            settled = true;
            subscription.cancel();
            reject(error);
          },
          onDone: () => {
            if (!settled) reject(new StateError("No element"));
          },
        },
      );
    });
  }
}

/** A stream that hands each event of its source through a step that emits zero or more values. */
class DerivedStream<S, T> extends Stream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly step: (value: S, emit: (value: T) => void) => void,
  ) {
    super();
  }

  get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  listen(onData?: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const emit = (value: T) => onData?.(value);
    return this.source.listen((value) => {
      try {
        this.step(value, emit);
      } catch (error) {
        deliverError(options.onError, error);
      }
    }, options);
  }
}

/** Hands an error to its handler, or reports it as uncaught when there is none. */
export function deliverError(
  onError: ((error: unknown) => void) | undefined,
  error: unknown,
): void {
  if (onError) onError(error);
  else reportUncaught(error);
}

/** Reports an error that no handler took, without stopping the code that found it. */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
