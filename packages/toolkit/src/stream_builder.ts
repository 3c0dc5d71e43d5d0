import type { Stream, StreamSubscription } from "platform";
import { useEffect, useState } from "react";

/** What a stream has delivered so far, as a view needs it. */
export interface StreamSnapshot<T> {
  /** Whether any value has arrived. */
  readonly hasData: boolean;
  /** The latest value; undefined before the first. */
  readonly data: T | undefined;
  /** The stream's error, when it reported one. */
  readonly error: unknown;
  readonly hasError: boolean;
  /** Whether the stream has ended. */
  readonly done: boolean;
}

const waiting: StreamSnapshot<never> = {
  hasData: false,
  data: undefined,
  error: undefined,
  hasError: false,
  done: false,
};

/**
 * One subscription per stream, shared by the views that show it. React's StrictMode mounts,
 * unmounts and mounts every effect again at once; a single-subscription stream would refuse the
 * second listener, so the subscription outlives its last view by one task before it is cancelled.
 */
interface SharedSubscription {
  subscription: StreamSubscription;
  snapshot: StreamSnapshot<unknown>;
  readonly views: Set<(snapshot: StreamSnapshot<unknown>) => void>;
  cancelTimer?: ReturnType<typeof setTimeout>;
}

const shared = new WeakMap<Stream<unknown>, SharedSubscription>();

function join<T>(stream: Stream<T>, view: (snapshot: StreamSnapshot<T>) => void): () => void {
  const key = stream as Stream<unknown>;
  let entry = shared.get(key);
  if (entry) {
    clearTimeout(entry.cancelTimer);
  } else {
    const created: SharedSubscription = {
      subscription: { cancel() {} },
      snapshot: waiting,
      views: new Set(),
    };
    const publish = (snapshot: StreamSnapshot<unknown>) => {
      created.snapshot = snapshot;
      for (const each of created.views) each(snapshot);
    };
    created.subscription = stream.listen(
      (data) => publish({ ...created.snapshot, hasData: true, data }),
      {
        onError: (error) => publish({ ...created.snapshot, hasError: true, error }),
        onDone: () => publish({ ...created.snapshot, done: true }),
      },
    );
    shared.set(key, created);
    entry = created;
  }
  const current = entry;
  const listener = view as (snapshot: StreamSnapshot<unknown>) => void;
  current.views.add(listener);
  listener(current.snapshot);
  return () => {
    current.views.delete(listener);
    if (current.views.size > 0) return;
    current.cancelTimer = setTimeout(() => {
      if (current.views.size > 0) return;
      current.subscription.cancel();
      shared.delete(key);
    });
  };
}

/**
 * The latest of a stream for a view, which redraws on every value, error and end; a null stream
 * gives a snapshot that never changes. Safe under StrictMode, and several views may show one
 * stream. A view that comes back to a stream after its subscription ended listens anew.
 */
export function useStream<T>(stream: Stream<T> | null | undefined): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(waiting);
  useEffect(() => {
    if (!stream) {
      setSnapshot(waiting);
      return;
    }
    return join(stream, setSnapshot);
  }, [stream]);
  return stream ? snapshot : waiting;
}
