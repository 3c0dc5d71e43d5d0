// The built app served by the stand-in and a phone-sized Chromium to open it, for benchmarks run
// as plain Node processes (the browser tests' harness needs Vitest's global set-up).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningService, startService } from "corvane-dev-service";
import { chromiumLaunchOptions, phoneProfile } from "platform/testing";
import { chromium, type Page } from "playwright-core";
import { build } from "vite";

const app = resolve(import.meta.dirname, "../packages/corvane");

export interface PhoneApp {
  readonly service: RunningService;
  /** The folder of the built app that the stand-in serves. */
  readonly staticDir: string;
  readonly page: Page;
  close(): Promise<void>;
}

/** Builds the app for production into a folder of its own, serves it and opens a phone with storage of its own. */
export async function startPhoneApp(): Promise<PhoneApp> {
  const built = mkdtempSync(join(tmpdir(), "corvane-bench-"));
  await build({
    configFile: join(app, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: built, emptyOutDir: true },
  });
  const service = await startService({ staticDir: built });
  // A profile on disk, as a phone keeps its storage: an off-the-record context keeps the origin's
  // private files in memory behind the browser process, where every read of the database is a
  // round trip of milliseconds instead of microseconds.
  const profile = mkdtempSync(join(tmpdir(), "corvane-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    ...phoneProfile,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  context.on("weberror", (failure) => {
    const error = failure.error();
    console.error(`In the page: ${error.stack ?? error.message}`);
  });
  return {
    service,
    staticDir: built,
    page,
    async close() {
      await context.close();
      await service.close();
      for (const folder of [built, profile]) rmSync(folder, { recursive: true, force: true });
    },
  };
}
