import { Tuple } from "cv_data_structure";
import { type Stream, StreamController, type StreamSubscription } from "platform";

/** Progress of the running image uploads, as (element id, fraction done) pairs. */
export class UploadProgressController {
  private readonly progressController = StreamController.broadcast<Tuple<string, number>>();
  private readonly subscriptions = new Map<string, StreamSubscription>();

  /** Publishes every fraction of `progress` under `id`; its end and errors are not forwarded. */
  setProgress(id: string, progress: Stream<number>): void {
    // An earlier subscription under the id is replaced, not cancelled: its upload keeps reporting.
    const subscription = progress.listen(
      (fraction) => this.progressController.add(new Tuple(id, fraction)),
      { onError: () => {} },
    );
    this.subscriptions.set(id, subscription);
  }

  /** The fractions published for `id` from now on. */
  getProgress(id: string): Stream<number> {
    return this.progressController.stream
      .where((pair) => pair.first === id)
      .map((pair) => pair.second);
  }

  removeProgress(id: string): void {
    const subscription = this.subscriptions.get(id);
    if (!subscription) return;
    this.subscriptions.delete(id);
    subscription.cancel();
  }
}
