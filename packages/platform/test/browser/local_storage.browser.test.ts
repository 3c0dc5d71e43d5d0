import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe } from "vitest";
import { preferencesContract } from "../preferences_contract";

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
