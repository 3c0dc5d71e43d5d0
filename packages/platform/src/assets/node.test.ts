/*
 * Runs the shared asset bundle contract on a folder bundle over the test assets.
 */
import { describe } from "vitest";
import { assetBundleContract } from "../../test/assets_contract";
import { FolderAssetBundle } from "./node";

describe("FolderAssetBundle", () => {
  assetBundleContract(
    () => new FolderAssetBundle(new URL("../../test/assets", import.meta.url).pathname),
  );
});
