/*
 * Makes the service fail the app's configuration request once, then checks that the error view
 * appears and that its retry button reloads the page into a working app.
 */
import { callControl } from "corvane-dev-service";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("start-up-failure");
}, 120_000);

afterAll(async () => {
  await app?.close();
});

it("shows the error view when start-up fails, and its retry starts the app again", async () => {
  const { page } = app.phone;
  // The answer has to be in place before the app opens, and there is just one, so the retry is not
  // failed by it.
  await callControl(app.service.origin, "/script", {
    method: "GET",
    path: "/assets/configuration/prod.json",
    answers: [{ status: 500, body: "Unavailable", contentType: "text/plain" }],
  });
  await app.open();
  await page.getByRole("alert").getByText("Corvane couldn't start").waitFor();
  await app.shot("start-up-failed");

  // The wait is set up before the tap, since a quick reload could finish before a later wait
  // began.
  const reloaded = page.waitForEvent("load");
  await page.getByRole("button", { name: "Try again" }).tap();
  await reloaded;
  await page.getByRole("button", { name: "Log in to an existing account" }).waitFor();
  await app.shot("retried");
  expect((await app.requests("GET", "/assets/configuration/prod.json")).length).toBe(2);
});
