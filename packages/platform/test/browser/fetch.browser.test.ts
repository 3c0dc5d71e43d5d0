import { afterAll, beforeAll, describe } from "vitest";
import { assetBundleContract } from "../../test/assets_contract";
import { openPhonePage, type PhonePage } from "platform/testing";

describe("FetchAssetBundle in Chromium", () => {
  let phone: PhonePage;
  beforeAll(async () => {
    phone = await openPhonePage();
  });
  afterAll(() => phone.close());

  assetBundleContract(() =>
    phone.module<typeof import("./fetch.page")>(new URL("./fetch.page.ts", import.meta.url)),
  );
});
