/*
 * Configures the Vite build and injects the version from package.json and a build number from the
 * environment, "1" when unset.
 */
import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentPolicy } from "./content_policy";
import { pdfjsAssets } from "./pdfjs_assets";

const { version } = JSON.parse(
  readFileSync(new URL("./package.json", import.meta.url), "utf8"),
) as {
  version: string;
};

/**
 * `define` pastes its values in as code, so `JSON.stringify` supplies the quotes that make the
 * version a string literal.
 */
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), pdfjsAssets(), contentPolicy()],
  define: {
    __CORVANE_VERSION__: JSON.stringify(version),
    __CORVANE_BUILD_NUMBER__: JSON.stringify(process.env.CORVANE_BUILD_NUMBER ?? "1"),
  },
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
});
