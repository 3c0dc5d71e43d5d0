export { chromiumExecutable, chromiumLaunchOptions, phoneProfile } from "./chromium";
export type { PhoneBrowserEndpoint } from "./global_setup";
export {
  nextFrame,
  openPhonePage,
  type PageModule,
  PhonePage,
  phonePageForTests,
  phonePageOrigin,
  screenshotFolder,
} from "./phone_page";
