/** The platform whose conventions the interface follows. The application runs as Android. */
export const TargetPlatform = {
  android: "android",
  fuchsia: "fuchsia",
  iOS: "iOS",
  linux: "linux",
  macOS: "macOS",
  windows: "windows",
} as const;
export type TargetPlatform = (typeof TargetPlatform)[keyof typeof TargetPlatform];

/** iOS and macOS take the Apple branch of caret and selection looks; every other platform the other. */
export function isApplePlatform(platform: TargetPlatform): boolean {
  return platform === TargetPlatform.iOS || platform === TargetPlatform.macOS;
}

/** macOS, Linux and Windows: a hardware keyboard and a pointer are expected. */
export function isDesktopPlatform(platform: TargetPlatform): boolean {
  return (
    platform === TargetPlatform.macOS ||
    platform === TargetPlatform.linux ||
    platform === TargetPlatform.windows
  );
}
