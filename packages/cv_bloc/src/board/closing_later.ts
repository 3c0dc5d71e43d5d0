import { type Stream, StreamController, type StreamSubscription } from "platform";

/**
 * Forwards every value and error of `source` and closes `delayMs` after the source ends, so a
 * finished upload's bar can show its end before it goes.
 */
export function closingLater<T>(source: Stream<T>, delayMs: number): Stream<T> {
  let subscription: StreamSubscription | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const output: StreamController<T> = new StreamController<T>({
    onListen: () => {
      subscription = source.listen((value) => output.add(value), {
        onError: (error) => output.addError(error),
        onDone: () => {
          timer = setTimeout(() => output.close(), delayMs);
        },
      });
    },
    onCancel: () => {
      subscription?.cancel();
      if (timer !== null) clearTimeout(timer);
    },
  });
  return output.stream;
}
