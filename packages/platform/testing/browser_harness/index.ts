export { chromiumExecutable, chromiumLaunchOptions, phoneProfile } from "./chromium";
export type { PhoneBrowserEndpoint } from "./global_setup";
export { openPhonePage, type PageModule, PhonePage, phonePageOrigin } from "./phone_page";
