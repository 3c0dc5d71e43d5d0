import { type NavigatorHandle, showDialog } from "toolkit";
import { openOutsideAddress } from "../outside";
import { storeListingAddress } from "../versionBlock/version_block";
import { DialogButton, DialogFrame } from "./dialog";

/**
 * Tells the user that this version cannot edit what they tapped (text of the newer editor), with
 * the way to the store listing.
 */
export async function showUpdatePromptDialog(navigator: NavigatorHandle): Promise<void> {
  const toStore = await showDialog<boolean>(navigator, (close) => (
    <DialogFrame
      title="This version of Corvane is no longer supported."
      content="Please update to the latest version."
    >
      <DialogButton label="Later" onPress={() => close(false)} />
      <DialogButton label="Play Store" onPress={() => close(true)} />
    </DialogFrame>
  ));
  if (toStore) openOutsideAddress(storeListingAddress);
}
