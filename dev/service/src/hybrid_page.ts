import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { ServiceModule } from "./modules";

/** Where the app loads the embedded web page from, under its own origin. */
export const hybridPagePath = "/assets/submodule/mobile-hybrid/index-prod.html";

/**
 * The page's content policy, as the web host sends it. Scripts come only from the host's files
 * (no inline script, no inline handler, no `javascript:` address); the client's bridge needs
 * `'unsafe-eval'`. It holds every directive the app's frame requires of the page, so that the
 * browser accepts the page into that frame.
 */
const hybridPagePolicy = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data: https:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join("; ");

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
    return {
      status: 200,
      body,
      contentType,
      headers: {
        "cache-control": "no-store",
        "content-security-policy": hybridPagePolicy,
        "x-content-type-options": "nosniff",
      },
    };
  });
};
