import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { waitUntil } from "platform/testing";
import { build } from "vite";
import { inject } from "vitest";

const app = resolve(import.meta.dirname, "../packages/corvane");

/**
 * How the app is built: for production, as `npm start` serves it, or with React's development
 * build, whose StrictMode mounts every effect twice.
 */
export type BuildKind = "production" | "development";

/**
 * The folder of the app built as `kind`. Journeys run in several workers at once: the first to
 * ask builds (it takes the lock by making its folder), the others wait for the mark it leaves, so
 * a run builds each kind once however many journeys it holds.
 */
export async function builtApp(kind: BuildKind = "production"): Promise<string> {
  const root = join(inject("builtAppFolder"), kind);
  mkdirSync(root, { recursive: true });
  const output = join(root, "app");
  const done = join(root, "built");
  const failed = join(root, "failed");
  let builds = false;
  try {
    mkdirSync(join(root, "lock"));
    builds = true;
  } catch {
    // Another worker holds the lock: wait for its build below.
  }
  if (builds) {
    try {
      await build({
        configFile: join(app, "vite.config.ts"),
        logLevel: "error",
        build: { outDir: output, emptyOutDir: true },
        ...(kind === "development"
          ? { mode: "development", define: { "process.env.NODE_ENV": '"development"' } }
          : {}),
      });
      writeFileSync(done, "");
    } catch (error) {
      writeFileSync(failed, String(error));
      throw error;
    }
    return output;
  }
  await waitUntil(
    () => {
      if (existsSync(failed)) throw new Error("The app's build failed in another journey");
      return existsSync(done);
    },
    300_000,
    "the app's build in another journey",
  );
  return output;
}
