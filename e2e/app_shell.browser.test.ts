import { type RunningService, startService } from "corvane-dev-service";
import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, expect, it } from "vitest";

import { builtApp } from "./built_app";

// What `npm start` serves: the built app from the stand-in's own origin.
let service: RunningService;
let phone: PhonePage;

beforeAll(async () => {
  service = await startService({ staticDir: await builtApp() });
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
  // The welcome screen, once start-up has run behind the launch screen.
  await phone.page.getByRole("heading", { name: "Corvane" }).waitFor();
  await phone.page.goto(`${service.origin}/home`, { waitUntil: "load" });
  // The welcome screen, once start-up has run behind the launch screen.
  await phone.page.getByRole("heading", { name: "Corvane" }).waitFor();
  expect(errors).toEqual([]);
});
