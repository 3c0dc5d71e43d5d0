import { cpSync, createReadStream, existsSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";

/** The folders of pdf.js that it loads at run time: character maps, standard fonts, decoders. */
const folders = ["cmaps", "standard_fonts", "wasm"];
/** Where the app asks for them. */
const servedAt = "/assets/pdfjs/";

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));

/**
 * Ships pdf.js's run-time files with the app: copied into the build under "assets/pdfjs/",
 * and served from the package by the development server.
 */
export function pdfjsAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "corvane-pdfjs-assets",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      for (const folder of folders)
        cpSync(join(pdfjsRoot, folder), join(outDir, servedAt, folder), { recursive: true });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? "").split("?")[0] ?? "");
        if (!path.startsWith(servedAt)) return next();
        const file = normalize(join(pdfjsRoot, path.slice(servedAt.length)));
        const inside = folders.some((folder) => file.startsWith(join(pdfjsRoot, folder) + sep));
        if (!inside || !existsSync(file) || !statSync(file).isFile()) return next();
        if (file.endsWith(".wasm")) response.setHeader("Content-Type", "application/wasm");
        createReadStream(file).pipe(response);
      });
    },
  };
}
