import { mkdirSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { callControl, type RunningService, startService } from "corvane-dev-service";
import { openPhonePage, type PhonePage } from "platform/testing";
import type { Page } from "playwright-core";
import { type BuildKind, builtApp } from "../built_app";

const results = resolve(import.meta.dirname, "../../test-results");

/** The built app served by the stand-in, and a fresh phone to use it. */
export interface AppUnderTest {
  readonly service: RunningService;
  readonly phone: PhonePage;
  /** Writes `test-results/<journey>/NN-step.png` of the phone's page, or of `page`. */
  shot(step: string, page?: Page): Promise<void>;
  /** Opens the app in the phone as a first start. */
  open(): Promise<void>;
  /** What the stand-in received at `path` with `method`. */
  requests(method: string, path: string): Promise<{ body: string; query: string }[]>;
  close(): Promise<void>;
}

/** Serves the run's build of the app from a stand-in of its own. */
export async function startAppUnderTest(
  journey: string,
  build: BuildKind = "production",
): Promise<AppUnderTest> {
  const service = await startService({ staticDir: await builtApp(build) });
  const phone = await openPhonePage();
  const folder = join(results, journey);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let count = 0;
  return {
    service,
    phone,
    async shot(step, page = phone.page) {
      count++;
      // A route change still moving would show two pages at once.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== "running" ||
              animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
          ),
      );
      await page.screenshot({
        path: join(folder, `${String(count).padStart(2, "0")}-${step}.png`),
      });
    },
    async open() {
      await phone.page.goto(`${service.origin}/`, { waitUntil: "load" });
    },
    async requests(method, path) {
      const log = (await callControl(service.origin, "/requests")).body as {
        method: string;
        path: string;
        body: string;
        query: string;
      }[];
      return log.filter((request) => request.method === method && request.path === path);
    },
    async close() {
      await phone.close();
      await service.close();
    },
  };
}
