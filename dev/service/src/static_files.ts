import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { ServiceAnswer } from "./router";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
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

/**
 * Serves the app's built files. A path outside the folder is refused; an unknown path that is
 * not a file gets the app's index page so that client-side routes reload.
 */
export async function serveStatic(root: string, path: string): Promise<ServiceAnswer> {
  const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, "");
  const file = join(root, relative);
  if (file !== root && !file.startsWith(root + sep)) return { status: 404, body: "Not found" };
  const target = (await isFile(file)) ? file : join(root, "index.html");
  if (!(await isFile(target))) return { status: 404, body: "Not found" };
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
