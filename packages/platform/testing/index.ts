// Test equipment only: waiting on conditions, the quiet period, a stream recorder, the browser
// harness (Playwright, Vite), the echo server, a log that keeps its lines and a seeded number
// source. Product code imports `platform`, `platform/node` or `platform/browser`, never this entry.
export {
  chromiumExecutable,
  chromiumLaunchOptions,
  nextFrame,
  openPhonePage,
  type PageModule,
  type PhoneBrowserEndpoint,
  PhonePage,
  phonePageForTests,
  phonePageOrigin,
  phoneProfile,
  screenshotFolder,
} from "./browser_harness";
export { phonePagePath, repositoryRoot, startTestServer } from "./browser_harness/vite_server";
export { type EchoServer, startEchoServer } from "./echo_server";
export { type FaultMode, type FaultProxy, startFaultProxy } from "./fault_proxy";
export { eventLoopTurn, quietPeriod } from "./quiet_period";
export { RecordingLog } from "./recording_log";
export { seededFractions } from "./seeded_fractions";
export { recordStream, StreamRecorder } from "./stream_recorder";
export { TestNetwork } from "./test_network";
export { waitUntil } from "./wait_until";
