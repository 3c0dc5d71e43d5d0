import { phonePageForTests } from "platform/testing";
import { describe } from "vitest";
import { assetBundleContract } from "../assets_contract";

describe("FetchAssetBundle in Chromium", () => {
  const opened = phonePageForTests<typeof import("./fetch.page")>(
    new URL("./fetch.page.ts", import.meta.url),
  );
  assetBundleContract(() => opened().module);
});
