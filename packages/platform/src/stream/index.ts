export { type ControllerOptions, StreamController } from "./controller";
export { ChangeNotifier, ValueNotifier } from "./notifier";
export { type ListenOptions, reportUncaught, Stream, type StreamSubscription } from "./stream";
