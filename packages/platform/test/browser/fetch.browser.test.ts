import { openPhonePage, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, describe } from "vitest";
import { assetBundleContract } from "../assets_contract";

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
