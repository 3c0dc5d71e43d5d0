/** The application's asset bundle. */
// biome-ignore lint/suspicious/noEmptyInterface: filled in with its implementations.
export interface AssetBundle {}

/** Version and build number of the running application. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}
