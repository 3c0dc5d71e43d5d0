/*
 * Checks in a real page how faults while drawing are contained, for a single card and for the
 * whole app. Both tests share the page and module opened in `beforeAll`, and each mounts its own
 * content first.
 */
import { openPhonePage, type PageModule, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

type Boundaries = typeof import("../../../test/launch/error_boundaries.page");

let phone: PhonePage;
let boundaries: PageModule<Boundaries>;

beforeAll(async () => {
  phone = await openPhonePage();
  boundaries = phone.module<Boundaries>(
    new URL("../../../test/launch/error_boundaries.page.tsx", import.meta.url),
  );
});

afterAll(async () => {
  // The `?.` covers an opening that failed and left `phone` unset.
  await phone?.close();
});

describe("a fault while drawing", () => {
  it("puts a plain placeholder in place of the one card that failed, and reports it", async () => {
    await boundaries.mountCards();
    const { page } = phone;
    await page.getByTestId("card-placeholder").waitFor();
    await expect(page.locator("p").allTextContents()).resolves.toEqual([
      "The first card",
      "The third card",
    ]);
    expect(await page.locator('[data-element-id="second"]').textContent()).toBe(
      "This card can't be shown.",
    );
    // Looks for the report among others, since the page may log more than this one.
    expect(await boundaries.reports()).toContainEqual(
      expect.stringContaining("The card of element second could not be drawn"),
    );
  });

  it("shows the app's failure view, whose retry starts the app again", async () => {
    await boundaries.mountApp();
    const { page } = phone;
    await page.getByRole("alert").getByText("Something went wrong").waitFor();
    await page.getByRole("button", { name: "Try again" }).tap();
    // Polled, because the tap's effect in the page may arrive after `tap` resolves.
    await expect.poll(() => boundaries.retried()).toEqual(["retry"]);
  });
});
