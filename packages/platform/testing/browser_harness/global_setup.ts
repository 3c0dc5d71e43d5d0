import type { TestProject } from "vitest/node";
import { chromiumLaunchOptions } from "./chromium";
import { repositoryRoot, startTestServer } from "./vite_server";

/** Where the browser tests of one run find the shared test server and Chromium. */
export interface PhoneBrowserEndpoint {
  readonly baseUrl: string;
  readonly wsEndpoint: string;
  readonly root: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    phoneBrowser: PhoneBrowserEndpoint;
  }
}

/** Starts one Vite dev server and one Chromium for all browser tests of a run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { chromium } = await import("playwright-core");
  const { server, baseUrl } = await startTestServer();
  const browser = await chromium.launchServer(chromiumLaunchOptions()).catch(async (error) => {
    await server.close();
    throw error;
  });
  project.provide("phoneBrowser", {
    baseUrl,
    wsEndpoint: browser.wsEndpoint(),
    root: repositoryRoot,
  });
  return async () => {
    await browser.close();
    await server.close();
  };
}
