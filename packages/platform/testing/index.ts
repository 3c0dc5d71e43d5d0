// Test equipment only: the browser harness (Playwright, Vite), the echo server, a log that keeps
// its lines and a seeded number source. Product code
// imports `platform`, `platform/node` or `platform/browser`, never this entry.
export {
  chromiumExecutable,
  chromiumLaunchOptions,
  openPhonePage,
  type PageModule,
  type PhoneBrowserEndpoint,
  PhonePage,
  phonePageOrigin,
  phoneProfile,
} from "./browser_harness";
export { phonePagePath, repositoryRoot, startTestServer } from "./browser_harness/vite_server";
export { type EchoServer, startEchoServer } from "./echo_server";
export { RecordingLog } from "./recording_log";
export { seededFractions } from "./seeded_fractions";
