/*
 * Puts the demo account straight into the service's store, signs in once, and checks what its
 * boards show on the phone. Both tests share the one signed-in page, and the second leaves the
 * quick notes for the My boards tab. The boards there are drawn inside an iframe, so they are
 * reached through a frame locator, which the page's own locators do not cover.
 */
import { seedDemoAccount } from "corvane-dev-service";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { type AppUnderTest, startAppUnderTest } from "./app_under_test";
import { signInByEmail } from "./sign_in";

// A journey drives the whole app on a shared machine: it gets time.
vi.setConfig({ testTimeout: 90_000 });

let app: AppUnderTest;
let page: Page;

beforeAll(async () => {
  app = await startAppUnderTest("demo-account");
  page = app.phone.page;
  page.setDefaultTimeout(8000);
  // What `npm start` shows a newcomer.
  seedDemoAccount(app.service.context.store, app.service.origin);
  await signInByEmail(app);
}, 180_000);

afterAll(async () => {
  await app?.close();
});

it("shows a card of every kind in the quick notes of the account that npm start seeds", async () => {
  const scroller = page.getByTestId("board-scroller").first();
  const seen = new Set<string>();
  const wanted = [
    "Packing for Lisbon",
    "Walking shoes",
    "Sunset over the river",
    "Lisbon – Wikipedia",
    "Packing list.txt",
    "Tickets.pdf",
    "Shall we book the tram tour?",
    "Recipes",
    "Trip to Lisbon",
    "Buy oat milk",
  ];
  await app.shot("quick-notes-top");
  // The list draws only what is near its window: scroll through it, noting what shows.
  for (let step = 0; step < 30 && seen.size < wanted.length; step++) {
    const shown = await scroller.innerText();
    // Texts are gathered over the steps, since a card seen earlier may be gone from the list when
    // a later one shows. The set ignores repeats, so its size tells when all ten are found.
    for (const text of wanted) if (shown.includes(text)) seen.add(text);
    await scroller.evaluate((element) => element.scrollBy(0, 500));
    // Gives the list a frame to draw in after the scroll, before the next step reads it.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // Sorted on both sides, because the set keeps the order in which the texts were found.
  expect([...seen].sort()).toEqual([...wanted].sort());
  await app.shot("quick-notes-bottom");
});

it("lists two more boards under My boards, each with its cards", async () => {
  await page.getByRole("tab", { name: "My boards" }).tap();
  const frame = page.frameLocator('iframe[title="My boards"]');
  await frame.getByRole("link", { name: "Home projects" }).waitFor();
  await frame.getByRole("link", { name: "Trip to Lisbon" }).tap();
  await frame.getByText("Flight on Friday at 9:40").waitFor();
  await frame.getByText("Tram 28 to the castle").waitFor();
  await app.shot("trip-to-lisbon");
});
