import { type ListenOptions, Stream, StreamController, type StreamSubscription } from "platform";

/** One upload registered under an id, and what it reported so far. */
export class UploadRun {
  /** The last fraction it reported; none before the first. */
  latest: number | null = null;
  /** Its failure, once it failed. */
  failure: { readonly error: unknown } | null = null;
  /** Whether it ended, as done or failed, or its progress was removed. */
  ended = false;

  constructor(readonly id: string) {}
}

/** What one upload's progress stream did. */
type ProgressEvent =
  | { readonly run: UploadRun; readonly kind: "fraction"; readonly fraction: number }
  | { readonly run: UploadRun; readonly kind: "failure"; readonly error: unknown }
  | { readonly run: UploadRun; readonly kind: "end" };

/**
 * Progress of the running image uploads by element id. A second upload may be registered under
 * an id while the first still runs: a view shows one upload, and ends when that upload's stream
 * ends or fails (the failure comes first, so a card never shows it as done), or when its
 * progress is removed; another upload's end under the same id does not end it.
 */
export class UploadProgressController {
  private readonly progressController = StreamController.broadcast<ProgressEvent>();
  private readonly subscriptions = new Map<string, StreamSubscription>();
  /** The last upload registered under each id, kept once it ended. */
  private readonly runs = new Map<string, UploadRun>();

  /** Publishes every fraction of `progress` under `id`, then its failure or end. */
  setProgress(id: string, progress: Stream<number>): UploadRun {
    const run = new UploadRun(id);
    this.runs.set(id, run);
    // An earlier subscription under the id is replaced, not cancelled: its upload keeps reporting.
    const subscription: StreamSubscription = progress.listen(
      (fraction) => {
        run.latest = fraction;
        this.progressController.add({ run, kind: "fraction", fraction });
      },
      {
        onError: (error) => {
          run.failure = { error };
          this.progressController.add({ run, kind: "failure", error });
        },
        onDone: () => {
          if (this.subscriptions.get(id) === subscription) this.subscriptions.delete(id);
          this.end(run);
        },
      },
    );
    this.subscriptions.set(id, subscription);
    return run;
  }

  /**
   * The fractions published for `id` from now on, ending with the upload they belong to: the
   * one running under `id` when the view is listened to, else the next one registered.
   */
  getProgress(id: string): Stream<number> {
    return new ProgressView(this.progressController.stream, id, () => this.running(id));
  }

  /** The last upload registered under `id`, running or ended; none when there was none. */
  runOf(id: string): UploadRun | null {
    return this.runs.get(id) ?? null;
  }

  /**
   * Stops forwarding the upload of `id` and ends its views; given `run`, only while that upload
   * is the one registered under `id`, so an upload never ends a later one of the same id.
   */
  removeProgress(id: string, run?: UploadRun): void {
    const subscription = this.subscriptions.get(id);
    if (!subscription || (run && this.runs.get(id) !== run)) return;
    this.subscriptions.delete(id);
    subscription.cancel();
    const removed = this.runs.get(id);
    if (removed) this.end(removed);
  }

  private running(id: string): UploadRun | null {
    const run = this.runs.get(id);
    return run && !run.ended ? run : null;
  }

  private end(run: UploadRun): void {
    if (run.ended) return;
    run.ended = true;
    this.progressController.add({ run, kind: "end" });
  }
}

/** One upload's part of the shared progress stream; a listener's subscription ends with it. */
class ProgressView extends Stream<number> {
  readonly isBroadcast = true;

  constructor(
    private readonly events: Stream<ProgressEvent>,
    private readonly id: string,
    private readonly running: () => UploadRun | null,
  ) {
    super();
  }

  listen(onData?: (value: number) => void, options: ListenOptions = {}): StreamSubscription {
    let shown = this.running();
    let ended = false;
    const end = () => {
      ended = true;
      subscription.cancel();
      options.onDone?.();
    };
    const subscription: StreamSubscription = this.events.listen((event) => {
      if (ended || event.run.id !== this.id) return;
      // Without an upload running at the start, the view shows the next one that reports.
      shown ??= event.run;
      if (event.run !== shown) return;
      if (event.kind === "fraction") onData?.(event.fraction);
      else if (event.kind === "end") end();
      else {
        options.onError?.(event.error);
        end();
      }
    });
    return subscription;
  }
}
