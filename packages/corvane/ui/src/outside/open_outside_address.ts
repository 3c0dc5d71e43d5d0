import { showNotice } from "./notice";

/** The only schemes the app ever opens: anything else could run script with the app's origin. */
const openableSchemes = new Set(["http:", "https:"]);

/** Why an address was not opened, worded for the user. */
export const refusedAddressNotice = "This address can't be opened.";

/**
 * The parsed address when it may leave the app, or null. The parser's own reading decides, so
 * that "JavaScript:", a leading blank or an embedded tab cannot sneak past a text comparison.
 */
export function openableAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return openableSchemes.has(url.protocol) ? url : null;
}

/**
 * Opens an address outside the app, in a new tab that cannot reach back into this page. Every
 * address that leaves the app goes through here; one that is not http or https is refused with
 * a short notice. Gives whether the address was opened.
 */
export function openOutsideAddress(address: string): boolean {
  const url = openableAddress(address);
  if (!url) {
    showNotice(refusedAddressNotice);
    return false;
  }
  window.open(url.href, "_blank", "noopener,noreferrer");
  return true;
}
