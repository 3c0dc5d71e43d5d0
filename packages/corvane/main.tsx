// The page's entry: small, so that what runs beside the app's own code starts before that code
// has loaded.
import { openSqliteAhead } from "platform/browser";
import { cacheFile } from "./ui/src/launch/cache_file";
import { takeWaitingBuild } from "./ui/src/launch/service_worker";

// A newer build waiting to take over reloads the page before this one opens anything.
if (!(await takeWaitingBuild())) {
  // SQLite's worker and its WebAssembly load and compile while the app's code loads.
  openSqliteAhead(cacheFile);
  await import("./app_main");
}
