import { Exception } from "../errors";
import { type AssetBundle, assetPathNames } from ".";

/** The assets served beside the app, fetched from its own origin (`base` is the app's address). */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = document.baseURI) {}

  async loadString(path: string): Promise<string> {
    const address = new URL(assetPathNames(path).map(encodeURIComponent).join("/"), this.base);
    let response: Response;
    try {
      response = await fetch(address);
    } catch (error) {
      throw new Exception(`Unable to load asset: "${path}"`, { cause: error });
    }
    if (!response.ok) throw new Exception(`Unable to load asset: "${path}" (${response.status})`);
    return response.text();
  }
}
