import { ArgumentError } from "../errors";
import { pathNames } from "../files/path";

/** The assets shipped with the application. */
export interface AssetBundle {
  /** The UTF-8 text of the asset at `path`, relative to the bundle ("assets/configuration/prod.json"). */
  loadString(path: string): Promise<string>;
}

/** Version and build number of the running application. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** The names along an asset's path; a path that could leave the bundle is refused. */
export function assetPathNames(path: string): string[] {
  if (path.startsWith("/") || path.includes("\\"))
    throw new ArgumentError(`Not an asset path: "${path}"`);
  return pathNames(`/${path}`);
}
