import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Exception } from "../errors";
import { type AssetBundle, assetPathNames } from ".";

/** The assets in a folder, as the app's build would ship them. */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly folder: string) {}

  async loadString(path: string): Promise<string> {
    const file = join(this.folder, ...assetPathNames(path));
    try {
      return await readFile(file, "utf8");
    } catch (error) {
      throw new Exception(`Unable to load asset: "${path}"`, { cause: error });
    }
  }
}
