import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type RunningService, startService } from "corvane-dev-service";
import { openPhonePage, type PhonePage } from "platform/testing";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";

// What `npm start` serves: the built app from the stand-in's own origin.
const app = resolve(import.meta.dirname, "../packages/corvane");
// A folder of its own, so that the test never replaces a build someone is serving.
const built = mkdtempSync(join(tmpdir(), "corvane-app-"));
let service: RunningService;
let phone: PhonePage;

beforeAll(async () => {
  await build({
    configFile: join(app, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: built, emptyOutDir: true },
  });
  service = await startService({ staticDir: built });
  phone = await openPhonePage();
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await service?.close();
  rmSync(built, { recursive: true, force: true });
});

it("serves the built app, which starts in the phone without errors", async () => {
  const errors: string[] = [];
  phone.page.on("pageerror", (error) => errors.push(error.message));
  await phone.page.goto(`${service.origin}/`, { waitUntil: "load" });
  // The welcome screen, once start-up has run behind the launch screen.
  await phone.page.getByRole("heading", { name: "Corvane" }).waitFor();
  await phone.page.goto(`${service.origin}/home`, { waitUntil: "load" });
  // The welcome screen, once start-up has run behind the launch screen.
  await phone.page.getByRole("heading", { name: "Corvane" }).waitFor();
  expect(errors).toEqual([]);
});
