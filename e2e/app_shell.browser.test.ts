import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type RunningService, startService } from "corvane-dev-service";
import { openPhonePage, type PhonePage } from "platform/node";
import { afterAll, beforeAll, expect, it } from "vitest";

// What `npm start` serves: the built app from the stand-in's own origin.
const app = resolve(import.meta.dirname, "../packages/corvane");
let service: RunningService;
let phone: PhonePage;

beforeAll(async () => {
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: app, stdio: "inherit" });
  service = await startService({ staticDir: resolve(app, "dist") });
  phone = await openPhonePage();
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await service?.close();
});

it("serves the built app, which starts in the phone without errors", async () => {
  const errors: string[] = [];
  phone.page.on("pageerror", (error) => errors.push(error.message));
  await phone.page.goto(`${service.origin}/`, { waitUntil: "load" });
  await expect(phone.page.getByRole("heading", { name: "Corvane" }).isVisible()).resolves.toBe(
    true,
  );
  await phone.page.goto(`${service.origin}/home`, { waitUntil: "load" });
  await expect(phone.page.getByRole("heading", { name: "Corvane" }).isVisible()).resolves.toBe(
    true,
  );
  expect(errors).toEqual([]);
});
