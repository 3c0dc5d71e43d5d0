// Kept for branches that still import it from here; it lives in `platform/testing`.
export { waitUntil } from "platform/testing";
export { analyticsPath } from "./analytics_routes";
export { controlSecretVariable } from "./control_secret";
export { appleAuthorizePath, googleAuthorizePath } from "./identity/identity_routes";
export type { RecordedRequest, RecordedSocketEvent } from "./recorder";
export { apiPrefix, mediaPrefix, storagePrefix } from "./rest";
export type { ScriptedAnswer } from "./script";
export { seededIds, seededShareToken } from "./seed";
export { controlPrefix, type RunningService, type ServiceOptions, startService } from "./server";
export type { ConnectedSocket } from "./socket";
export { seededAccount } from "./store";
export { callControl, connectedSockets, controlHeaders } from "./testing";
