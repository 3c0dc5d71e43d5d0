import { mkdirSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { phoneProfile } from "./chromium";
import type { PhoneBrowserEndpoint } from "./global_setup";
import { phonePagePath, repositoryRoot } from "./vite_server";

type Remote<F> = F extends (...args: infer A) => infer R
  ? (...args: A) => Promise<Awaited<R>>
  : never;

/**
 * A module loaded into the page: each of its functions, called from the test, runs in the page
 * and resolves with its result. Arguments and results cross as plain data.
 */
export type PageModule<M> = {
  readonly [K in keyof M as M[K] extends (...args: never[]) => unknown ? K : never]: Remote<M[K]>;
};

// Defined in the page at every load, so that calls need no `import()` in test code (the test
// runner rewrites those for Node).
const pageBridge = `window.__corvaneCall = async (path, name, args) => {
  const module = await import(path);
  return module[name](...args);
};`;

/** A page in a phone-sized Chromium with storage of its own, opened by `openPhonePage`. */
export class PhonePage {
  constructor(
    /** The Playwright page, for touches, screenshots and whatever else the harness lacks. */
    readonly page: Page,
    private readonly browser: Browser,
    private readonly endpoint: PhoneBrowserEndpoint,
  ) {}

  /**
   * The module at `file` (a URL of a source file, e.g. `new URL("./x.page.ts", import.meta.url)`)
   * as loaded in the page. Every call imports it afresh, so it keeps working after a reload.
   */
  module<M>(file: URL): PageModule<M> {
    const path = `/${relative(this.endpoint.root, fileURLToPath(file)).split("\\").join("/")}`;
    const call = (name: string, args: unknown[]) =>
      this.page.evaluate(
        ([path, name, args]) =>
          (
            globalThis as unknown as {
              __corvaneCall(path: string, name: string, args: unknown[]): Promise<unknown>;
            }
          ).__corvaneCall(path, name, args),
        [path, name, args] as const,
      );
    return new Proxy(
      {},
      {
        // "then" stays undefined so that the module is not taken for a promise.
        get: (_target, name) =>
          typeof name === "string" && name !== "then"
            ? (...args: unknown[]) => call(name, args)
            : undefined,
      },
    ) as PageModule<M>;
  }

  /** Reloads the page, as when the user comes back to the app: storage stays, memory goes. */
  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: "load" });
  }

  /** Waits until the page has drawn a frame after everything it was asked so far. */
  nextFrame(): Promise<void> {
    return nextFrame(this.page);
  }

  /** Closes the page with its storage. */
  async close(): Promise<void> {
    await this.browser.close();
  }
}

/**
 * Waits for the frame after the next one in `page`: by then the input events and the work that
 * the previous frame scheduled have run and been laid out.
 */
export async function nextFrame(page: Page): Promise<void> {
  // A text, as this file is type-checked without the DOM's names.
  await page.evaluate(
    "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))",
  );
}

/**
 * The origin phone pages are loaded from, for a service that must let them read its answers
 * (`startService({ allowedOrigins })`). Only for tests named `*.browser.test.ts`.
 */
export async function phonePageOrigin(): Promise<string> {
  return new URL((await browserEndpoint()).baseUrl).origin;
}

async function browserEndpoint(): Promise<PhoneBrowserEndpoint> {
  const { inject } = await import("vitest");
  const endpoint = inject("phoneBrowser");
  if (!endpoint) throw new Error("No browser in this run: name the test file *.browser.test.ts");
  return endpoint;
}

/**
 * Opens a blank page of the test server in the run's Chromium, in a phone profile and with
 * fresh storage (files, IndexedDB, local storage). Only for tests named `*.browser.test.ts`.
 */
export async function openPhonePage(): Promise<PhonePage> {
  const [endpoint, { chromium }] = await Promise.all([
    browserEndpoint(),
    import("playwright-core"),
  ]);
  const browser = await chromium.connect(endpoint.wsEndpoint);
  const context = await browser.newContext({ ...phoneProfile, baseURL: endpoint.baseUrl });
  await context.addInitScript(pageBridge);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`In the page: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") console.error(`Page console: ${message.text()}`);
  });
  await page.goto(phonePagePath, { waitUntil: "load" });
  return new PhonePage(page, browser, endpoint);
}

/**
 * Opens a phone page before the file's tests and closes it after them; the returned function
 * gives the page and, when `file` is given, the page module at `file`.
 */
export function phonePageForTests<M>(
  file?: URL,
): () => { phone: PhonePage; module: PageModule<M> } {
  let phone: PhonePage | null = null;
  beforeAll(async () => {
    phone = await openPhonePage();
  });
  afterAll(() => phone?.close());
  return () => {
    if (!phone) throw new Error("The phone page is opened before the file's tests");
    return { phone, module: file ? phone.module<M>(file) : ({} as PageModule<M>) };
  };
}

/** The folder under `test-results/` where tests leave screenshots of `name` for review; made if missing. */
export function screenshotFolder(name: string): string {
  const folder = join(repositoryRoot, "test-results", name);
  mkdirSync(folder, { recursive: true });
  return folder;
}
