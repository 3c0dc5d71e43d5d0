import { StateError } from "../errors";

export interface ListenOptions {
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

/** A listener's handle on a stream; `cancel` stops delivery at once. */
export interface StreamSubscription {
  cancel(): void;
}

/** What a step of a derived stream gives for an event that it leaves out. */
const skip: unique symbol = Symbol("skip");

/**
 * A source of asynchronous events. A single-subscription stream takes one listener in its life;
 * a broadcast stream takes any number, each seeing the events added while it listens.
 */
export abstract class Stream<T> {
  abstract readonly isBroadcast: boolean;

  abstract listen(onData?: (value: T) => void, options?: ListenOptions): StreamSubscription;

  map<R>(convert: (value: T) => R): Stream<R> {
    return new DerivedStream<T, R>(this, convert);
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new DerivedStream<T, T>(this, (value) => (test(value) ? value : skip));
  }

  /** The first event; fails with the stream's first error, or when it ends without events. */
  first(): Promise<T> {
    return this.firstWhere(() => true);
  }

  /** The first event that passes `test`; the subscription ends with it. */
  firstWhere(test: (value: T) => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        subscription.cancel();
        reject(error);
      };
      const subscription = this.listen(
        (value) => {
          if (settled) return;
          let found: boolean;
          try {
            found = test(value);
          } catch (error) {
            fail(error);
            return;
          }
          if (!found) return;
          settled = true;
          subscription.cancel();
          resolve(value);
        },
        {
          onError: fail,
          onDone: () => {
            if (!settled) reject(new StateError("No element"));
          },
        },
      );
    });
  }
}

/**
 * A stream that hands each event of its source through a step, which gives the value to emit or
 * `skip`. A step that throws sends its error to the listener's `onError`; an `onData` that
 * throws is the listener's own fault and is reported as uncaught, as on any stream.
 */
class DerivedStream<S, T> extends Stream<T> {
  constructor(
    private readonly source: Stream<S>,
    private readonly step: (value: S) => T | typeof skip,
  ) {
    super();
  }

  get isBroadcast(): boolean {
    return this.source.isBroadcast;
  }

  listen(onData?: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    return this.source.listen((value) => {
      let result: T | typeof skip;
      try {
        result = this.step(value);
      } catch (error) {
        deliverError(options.onError, error);
        return;
      }
      if (result !== skip) onData?.(result);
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
