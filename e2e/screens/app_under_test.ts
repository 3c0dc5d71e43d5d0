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
  /**
   * What the app's own window had its content policy refuse since the last call; a journey ends
   * with nothing refused that it has not taken.
   */
  takePolicyViolations(): string[];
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
  // What the app's window has its content policy refuse, over every reload; the page in the
  // frame has a policy of its own, which a hostile board element is meant to meet.
  const refused: string[] = [];
  await phone.page.context().exposeBinding("__corvanePolicyViolation", (_source, what: string) => {
    refused.push(what);
  });
  await phone.page.context().addInitScript(() => {
    if (window !== window.top) return;
    document.addEventListener("securitypolicyviolation", (event) =>
      (
        window as unknown as { __corvanePolicyViolation(what: string): void }
      ).__corvanePolicyViolation(
        `${event.effectiveDirective} ${event.blockedURI} in ${event.documentURI}`,
      ),
    );
  });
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
    takePolicyViolations: () => refused.splice(0),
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
      // Every journey runs under the app's content policy: whatever it refused is a fault.
      await phone.close();
      await service.close();
      if (refused.length > 0)
        throw new Error(`The app's content policy refused: ${refused.join(", ")}`);
    },
  };
}
