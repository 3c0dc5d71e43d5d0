import { type ListenOptions, Stream, StreamController, type StreamSubscription } from "platform";
import type { UploadRun } from "../store/upload_progress_controller";

/**
 * One upload's progress as its card shows it, for as long as the card shows it. Every listener
 * first gets what the upload reported last (its latest fraction, then its failure), so a card
 * drawn again, as the list draws cards again while scrolling, keeps its bar where it was. A done
 * upload ends `closeDelayMs` after its own end, so its full bar shows before it goes; a failed
 * one ends at once with its failure.
 */
export class UploadProgressView extends Stream<number> {
  readonly isBroadcast = true;
  private readonly live = StreamController.broadcast<number>();
  private latest: number | null;
  private failure: { readonly error: unknown } | null;
  private finished: boolean;

  /** `progress` is the upload's view from the progress controller, taken while `run` runs. */
  constructor(run: UploadRun, progress: Stream<number>, closeDelayMs: number) {
    super();
    this.latest = run.latest;
    this.failure = run.failure;
    this.finished = run.ended;
    if (this.finished) return;
    progress.listen(
      (fraction) => {
        this.latest = fraction;
        this.live.add(fraction);
      },
      {
        onError: (error) => {
          this.failure = { error };
          this.live.addError(error);
        },
        onDone: () => {
          if (this.failure) this.finish();
          else setTimeout(() => this.finish(), closeDelayMs);
        },
      },
    );
  }

  listen(onData?: (value: number) => void, options: ListenOptions = {}): StreamSubscription {
    let active = true;
    const { latest, failure, finished } = this;
    const done = () => {
      if (!active) return;
      active = false;
      options.onDone?.();
    };
    // Delivered, like every event, a microtask later, and before what happens from now on.
    queueMicrotask(() => {
      if (!active) return;
      if (latest !== null) onData?.(latest);
      if (failure) options.onError?.(failure.error);
      if (finished) done();
    });
    const live = finished
      ? null
      : this.live.stream.listen((fraction) => active && onData?.(fraction), {
          onError: (error) => active && options.onError?.(error),
          onDone: done,
        });
    return {
      cancel() {
        active = false;
        live?.cancel();
      },
    };
  }

  private finish(): void {
    this.finished = true;
    this.live.close();
  }
}
