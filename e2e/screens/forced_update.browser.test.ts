/*
 * Blocks the app's own version in the service, opens the app without signing in, and checks the
 * forced-update page at several window sizes before following its button to the store. The version
 * is read from the app's package.json and used twice: to seed the block, and to check what the app
 * sent when it asked for its status. The block has to be seeded before the app opens, so that the
 * first answer already carries it.
 */
import { readFileSync } from "node:fs";
import { callControl } from "corvane-dev-service";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest("forced-update");
}, 120_000);

afterAll(async () => {
  await app?.close();
});

it("shows the forced-update page for a blocked version, whose button opens the store listing", async () => {
  const { page } = app.phone;
  const { version } = JSON.parse(
    readFileSync(new URL("../../packages/corvane/package.json", import.meta.url), "utf8"),
  ) as { version: string };
  await callControl(app.service.origin, "/seed", { blockedVersions: [version] });
  await app.open();
  await page.getByRole("heading", { name: "Update required" }).waitFor();
  await expect(
    page.getByText("This version of Corvane is no longer supported").isVisible(),
  ).resolves.toBe(true);
  const button = page.getByRole("button", { name: "Update to the latest version" });
  await expect(button.boundingBox()).resolves.toMatchObject({ width: 230, height: 40 });
  await app.shot("forced-update");
  // From a shorter side of 600 on, the content stands in a card on a dark page.
  const pageColour = () =>
    page.evaluate(
      () =>
        getComputedStyle(document.querySelector('[data-cv-route="/versionBlocker"] > div')!)
          .backgroundColor,
    );
  // 599 is just below the limit and 600 just on it. The first is the width of an upright window,
  // the second the height of one on its side.
  for (const [size, colour] of [
    [{ width: 599, height: 900 }, "rgb(255, 255, 255)"],
    [{ width: 900, height: 600 }, "rgb(69, 77, 91)"],
  ] as const) {
    await page.setViewportSize(size);
    await expect.poll(pageColour).toBe(colour);
    await expect(button.boundingBox()).resolves.toMatchObject({ width: 230, height: 40 });
  }
  await app.shot("forced-update-tablet");
  // The card keeps its 10 : 11 in either orientation, as large as fits 100 pixels in from the edges.
  const card = page.getByTestId("update-card");
  // Upright, the width sets the size: 768 - 200 = 568, and 568 x 11 / 10 = 624.8 high. On its
  // side, the height does: 768 - 200 = 568, and 568 x 10 / 11 = 516.4 wide.
  for (const [size, expected] of [
    [
      { width: 768, height: 1024 },
      { width: 568, height: 624.8 },
    ],
    [
      { width: 1024, height: 768 },
      { width: 516.4, height: 568 },
    ],
  ] as const) {
    await page.setViewportSize(size);
    await expect
      .poll(async () => {
        const box = await card.boundingBox();
        // A card without a box gives null, which fails the comparison and lets the poll go on.
        // Both sides are rounded, so 624.8 is compared as 625.
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([Math.round(expected.width), Math.round(expected.height)]);
    await app.shot(`forced-update-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  const [status] = await app.requests("GET", "/api/version/status");
  expect(status?.query).toContain(`version=${version}`);

  const context = page.context();
  // Set on the context and not on the page, so that it also covers the tab the button opens. The
  // journey then does not depend on the real store.
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<h1>Store listing</h1>" }),
  );
  const listing = context.waitForEvent("page");
  await button.tap();
  const store = await listing;
  await store.waitForLoadState();
  expect(store.url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  // A new tab without a way back into the app.
  await expect(store.evaluate(() => window.opener)).resolves.toBeNull();
  await store.close();
});
