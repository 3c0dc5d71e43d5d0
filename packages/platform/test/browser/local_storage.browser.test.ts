import { phonePageForTests } from "platform/testing";
import { describe } from "vitest";
import { preferencesContract } from "../preferences_contract";

describe("localStoragePreferences in Chromium", () => {
  const opened = phonePageForTests<typeof import("./local_storage.page")>(
    new URL("./local_storage.page.ts", import.meta.url),
  );
  const preferences = () => opened().module;

  preferencesContract(
    async () => preferences(),
    async () => {
      await opened().phone.reload();
      return preferences();
    },
  );
});
