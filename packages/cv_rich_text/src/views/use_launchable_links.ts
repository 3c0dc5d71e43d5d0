import { useMemo, useRef } from "react";
import { launchableAddress } from "./link_address";

/**
 * The editor's link opener over `onLaunchUrl`: it never passes on an address that could run
 * script, and keeps one identity while there is a callback (the lines rebuild whenever it
 * changes). Null without a callback.
 */
export function useLaunchableLinks(
  onLaunchUrl: ((address: string) => void) | null | undefined,
): ((address: string) => void) | null {
  const launcher = useRef(onLaunchUrl);
  launcher.current = onLaunchUrl;
  const hasLauncher = Boolean(onLaunchUrl);
  return useMemo(
    () =>
      hasLauncher
        ? (address: string) => {
            const launchable = launchableAddress(address);
            if (launchable !== null) launcher.current?.(launchable);
          }
        : null,
    [hasLauncher],
  );
}
