import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { ServiceAnswer } from "./router";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

const notFound: ServiceAnswer = { status: 404, body: "Not found" };

/**
 * Serves the app's built files. A path outside the folder is refused. An unknown path without
 * an extension is a client-side route and gets the app's index page, so that it reloads; an
 * unknown file (an asset, a script) is not found, never answered with the page.
 */
export async function serveStatic(root: string, path: string): Promise<ServiceAnswer> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return notFound;
  }
  const relative = normalize(decoded).replace(/^([/\\])+/, "");
  const file = join(root, relative);
  if (file !== root && !file.startsWith(root + sep)) return notFound;
  let target = file;
  if (!(await isFile(file))) {
    if (extname(relative) !== "") return notFound;
    target = join(root, "index.html");
    if (!(await isFile(target))) return notFound;
  }
  return {
    status: 200,
    body: await readFile(target),
    contentType: contentTypes[extname(target)] ?? "application/octet-stream",
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
