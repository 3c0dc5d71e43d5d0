import { type ListenOptions, Stream, StreamController, type StreamSubscription } from "platform";

/** What an upload's progress stream did, tagged with the upload's id. */
type ProgressEvent =
  | { readonly id: string; readonly kind: "fraction"; readonly fraction: number }
  | { readonly id: string; readonly kind: "failure"; readonly error: unknown }
  | { readonly id: string; readonly kind: "end" };

/**
 * Progress of the running image uploads by element id. A view of one id ends when that
 * upload's stream ends or fails (the failure comes first, so a card never shows it as done),
 * or when its progress is removed.
 */
export class UploadProgressController {
  private readonly progressController = StreamController.broadcast<ProgressEvent>();
  private readonly subscriptions = new Map<string, StreamSubscription>();

  /** Publishes every fraction of `progress` under `id`, then its failure or end. */
  setProgress(id: string, progress: Stream<number>): void {
    // An earlier subscription under the id is replaced, not cancelled: its upload keeps reporting.
    const subscription: StreamSubscription = progress.listen(
      (fraction) => this.progressController.add({ id, kind: "fraction", fraction }),
      {
        onError: (error) => this.progressController.add({ id, kind: "failure", error }),
        onDone: () => {
          if (this.subscriptions.get(id) === subscription) this.subscriptions.delete(id);
          this.progressController.add({ id, kind: "end" });
        },
      },
    );
    this.subscriptions.set(id, subscription);
  }

  /** The fractions published for `id` from now on, ending with that upload. */
  getProgress(id: string): Stream<number> {
    return new ProgressView(this.progressController.stream, id);
  }

  /** Stops forwarding the upload of `id` and ends its views. */
  removeProgress(id: string): void {
    const subscription = this.subscriptions.get(id);
    if (!subscription) return;
    this.subscriptions.delete(id);
    subscription.cancel();
    this.progressController.add({ id, kind: "end" });
  }
}

/** One id's part of the shared progress stream; a listener's subscription ends with the upload. */
class ProgressView extends Stream<number> {
  readonly isBroadcast = true;

  constructor(
    private readonly events: Stream<ProgressEvent>,
    private readonly id: string,
  ) {
    super();
  }

  listen(onData?: (value: number) => void, options: ListenOptions = {}): StreamSubscription {
    let ended = false;
    const end = () => {
      ended = true;
      subscription.cancel();
      options.onDone?.();
    };
    const subscription: StreamSubscription = this.events.listen((event) => {
      if (ended || event.id !== this.id) return;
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
