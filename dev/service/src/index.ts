export type { RecordedRequest, RecordedSocketEvent } from "./recorder";
export type { ScriptedAnswer } from "./script";
export { controlPrefix, type RunningService, type ServiceOptions, startService } from "./server";
export { seededAccount } from "./store";
