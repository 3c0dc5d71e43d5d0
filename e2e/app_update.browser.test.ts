import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { callControl } from "corvane-dev-service";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildAppInto } from "./built_app";
import { type AppUnderTest, startAppUnderTest } from "./screens/app_under_test";
import { signInByEmail } from "./screens/sign_in";

// A new build on the service: it installs in the background, the page running the build before
// keeps its lazy chunks, and the next start runs the new build.
let app: AppUnderTest;
let page: Page;
let folders: string[];

beforeAll(async () => {
  folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), "corvane-update-")));
  const [served, next] = folders as [string, string];
  await buildAppInto(served, "101");
  await buildAppInto(next, "102");
  app = await startAppUnderTest("app-update", "production", served);
  page = app.phone.page;
  page.setDefaultTimeout(10_000);
}, 120_000);

afterAll(async () => {
  await app?.close();
  for (const folder of folders ?? []) rmSync(folder, { recursive: true, force: true });
});

async function runningBuild(): Promise<string> {
  await page.getByRole("tab", { name: "Settings" }).tap();
  const line = page.getByText(/^Corvane Android v/);
  await line.waitFor();
  const text = (await line.textContent()) ?? "";
  await page.getByRole("tab", { name: "Quick notes" }).tap();
  return text.slice(text.lastIndexOf("+") + 1);
}

/** The state of the newer build that the service worker found, none before it has found one. */
function newerBuild(): Promise<string | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (registration?.waiting ?? registration?.installing)?.state ?? null;
  });
}

it("runs a new build at the next start, while the page before keeps its own chunks", async () => {
  await signInByEmail(app);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(await runningBuild()).toBe("101");

  const [served, next] = folders as [string, string];
  rmSync(served, { recursive: true, force: true });
  cpSync(next, served, { recursive: true });
  await page.reload();
  await page.getByRole("tab", { name: "Quick notes" }).waitFor();
  // Found on the reload, the new build waits while this page runs the build before.
  await expect.poll(newerBuild, { timeout: 20_000 }).toBe("installed");
  expect(await runningBuild()).toBe("101");

  // The composer is a lazy chunk of the build before: the precache has it, whatever the service
  // answers for it now.
  const composerChunk = readdirSync(join(next, "assets")).find((name) =>
    /^composer-.*\.js$/.test(name),
  );
  const refused = await callControl(app.service.origin, "/script", {
    method: "GET",
    path: `/assets/${composerChunk}`,
    answers: [{ status: 500, body: "gone" }],
  });
  expect(refused.status).toBe(200);
  await page.getByRole("button", { name: "Add" }).tap();
  await page.getByRole("button", { name: "Save" }).waitFor();
  await app.shot("old-build-composer");
  await page.getByRole("button", { name: "Close" }).tap();

  // The next start takes the new build over, with one reload of its own.
  await page.reload();
  await page.getByRole("tab", { name: "Quick notes" }).waitFor();
  expect(await runningBuild()).toBe("102");
  await app.shot("new-build");
});
