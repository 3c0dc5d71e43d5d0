// Runs in the page of the browser tests: the test assets as the app would fetch its own. (Vite
// rewrites `new URL(..., import.meta.url)`, so the folder is named from the origin.)
import { FetchAssetBundle } from "platform/browser";

const bundle = new FetchAssetBundle(`${location.origin}/packages/platform/test/assets/`);

export const loadString = (path: string) => bundle.loadString(path);
