import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { ServiceModule } from "./modules";

/** Where the app loads the embedded web page from, under its own origin. */
export const hybridPagePath = "/assets/submodule/mobile-hybrid/index-prod.html";

const pageFolder = new URL("../page/", import.meta.url);
const pageFiles: Readonly<Record<string, string>> = {
  "index-prod.html": "text/html; charset=utf-8",
  "store.js": "text/javascript; charset=utf-8",
  "view.js": "text/javascript; charset=utf-8",
};

/** Serves the stand-in of the embedded web page beside the app's files; only its own files. */
export const hybridPageModule: ServiceModule = ({ routes }) => {
  const folder = hybridPagePath.slice(0, hybridPagePath.lastIndexOf("/") + 1);
  routes.add("GET", `${folder}:file`, async (request) => {
    const file = request.params.file ?? "";
    const contentType = Object.hasOwn(pageFiles, file) ? pageFiles[file] : undefined;
    if (contentType === undefined) return { status: 404, body: "Not found" };
    const body = await readFile(fileURLToPath(new URL(file, pageFolder)));
    return { status: 200, body, contentType, headers: { "cache-control": "no-store" } };
  });
};
