export { controlSecretVariable } from "./control_secret";
export type { RecordedRequest, RecordedSocketEvent } from "./recorder";
export { apiPrefix, mediaPrefix, storagePrefix } from "./rest";
export type { ScriptedAnswer } from "./script";
export { seededIds, seededShareToken } from "./seed";
export { controlPrefix, type RunningService, type ServiceOptions, startService } from "./server";
export type { ConnectedSocket } from "./socket";
export { seededAccount } from "./store";
export { callControl, connectedSockets, controlHeaders, waitUntil } from "./testing";
