import { CVPresentPageRoute, type NavigatorHandle } from "toolkit";
import { Composer } from "../lazy/lazy_screens";
import type { ComposerProps } from "./composer";

/** Opens the composer full-screen over the current page, as every board does. */
export function presentComposer(navigator: NavigatorHandle, props: ComposerProps): void {
  void navigator.push(
    new CVPresentPageRoute({ fullscreenDialog: true, builder: () => <Composer {...props} /> }),
  );
}
