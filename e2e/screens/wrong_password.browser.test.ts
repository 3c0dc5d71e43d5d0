import { seededAccount } from "corvane-dev-service";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("wrong-password");
}, 120_000);

afterAll(async () => {
  await app?.close();
});

it("shows a wrong password's error without leaving, then field errors while typing", async () => {
  const { page } = app.phone;
  await app.open();
  await page.getByRole("button", { name: "Log in to an existing account" }).tap();
  const email = page.getByLabel("Your email");
  const password = page.getByLabel("Your password");
  const logIn = page.getByRole("button", { name: "Log in", exact: true });

  // An invalid address is refused before any request, and the keyboard stays up.
  await email.fill("not-an-address");
  await password.fill("whatever1");
  await logIn.tap();
  await page.getByText("Not a valid email").waitFor();
  await app.shot("invalid-email");

  await email.fill(seededAccount.email);
  await password.fill("wrong-password");
  await expect(page.getByText("Not a valid email").count()).resolves.toBe(0);
  await logIn.tap();
  await page.getByText("The password is not correct").waitFor();
  await app.shot("wrong-password");
  const sent = await app.requests("POST", "/api/auth/login");
  expect(sent.map((request) => JSON.parse(request.body).password)).toEqual(["wrong-password"]);
  await expect(page.getByRole("heading", { name: "Log in to Corvane" }).isVisible()).resolves.toBe(
    true,
  );

  // Once a sign-in was tried, every change of the text is checked again.
  await password.fill("");
  await password.pressSequentially("abc");
  await page.getByText("Must be at least 6 characters").waitFor();
  await app.shot("short-password-while-typing");
  await password.pressSequentially("def");
  await expect.poll(() => page.getByText("Must be at least 6 characters").count()).toBe(0);
});
