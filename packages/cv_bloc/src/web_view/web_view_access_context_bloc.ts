import { ValueNotifier } from "platform";

/**
 * The fragment's first non-empty segment. The fragment may carry its own query ("/B1?p=P7"),
 * which is never part of the id.
 */
function firstFragmentSegment(address: string): string | null {
  const mark = address.indexOf("#");
  if (mark < 0) return null;
  const fragment = address.slice(mark + 1);
  const query = fragment.indexOf("?");
  const path = query < 0 ? fragment : fragment.slice(0, query);
  return path.split("/").find((segment) => segment !== "") ?? null;
}

/** The page's address, and which board it shows through which share link. */
export class WebViewAccessContextBloc {
  #initialUri: string | null = null;
  /** The page's current address; the screen sets it at every load stop and history change. */
  readonly currentUri = new ValueNotifier<string | null>(null);

  /** The first address whose loading started. */
  get initialUri(): string | null {
    return this.#initialUri;
  }

  /** Set once, by the screen; later values are ignored. */
  set initialUri(uri: string | null) {
    this.#initialUri ??= uri;
  }

  /** The share permission: the "p" of the current address read with every "#" removed. */
  getPermissionIdFromUri(): string | null {
    const current = this.currentUri.value;
    if (current === null) return null;
    const address = current.replaceAll("#", "");
    if (!URL.canParse(address)) return null;
    return new URL(address).searchParams.get("p");
  }

  /** The board id of `uri`, or of the current address without one. */
  getBoardIdFromUri({ uri }: { uri?: string | null } = {}): string | null {
    const address = uri ?? this.currentUri.value;
    return address === null ? null : firstFragmentSegment(address);
  }
}
