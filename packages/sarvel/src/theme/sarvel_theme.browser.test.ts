import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, expect, it } from "vitest";

let phone: PhonePage;
beforeAll(async () => {
  phone = await openPhonePage();
});
afterAll(() => phone.close());

it("rebuilds its dependants for a new theme object, even an equal one, and not for the same one", async () => {
  const page = phone.module<typeof import("../../test/theme/sarvel_theme.page")>(
    new URL("../../test/theme/sarvel_theme.page.tsx", import.meta.url),
  );
  expect(await page.rendersAcrossEqualThemes()).toEqual([1, 1, 2]);
});
