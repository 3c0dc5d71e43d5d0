export type { RecordedRequest, RecordedSocketEvent } from "./recorder";
export type { ScriptedAnswer } from "./script";
export { controlPrefix, type RunningService, type ServiceOptions, startService } from "./server";
export type { ConnectedSocket } from "./socket";
export { seededAccount } from "./store";
export { callControl, connectedSockets, waitUntil } from "./testing";
