// Test equipment only: the browser harness (Playwright, Vite) and the echo server. Product code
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
export { type EchoServer, startEchoServer } from "./echo_server";
