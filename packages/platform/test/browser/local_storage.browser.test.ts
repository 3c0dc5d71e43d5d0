import { afterAll, beforeAll, describe } from "vitest";
import { preferencesContract } from "../../test/preferences_contract";
import { openPhonePage, type PhonePage } from "platform/testing";

describe("localStoragePreferences in Chromium", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhonePage();
  });
  afterAll(() => phone.close());
  const preferences = () =>
    phone.module<typeof import("./local_storage.page")>(
      new URL("./local_storage.page.ts", import.meta.url),
    );

  preferencesContract(
    async () => preferences(),
    async () => {
      await phone.reload();
      return preferences();
    },
  );
});
