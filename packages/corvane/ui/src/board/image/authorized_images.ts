/** What a picture request came to: a displayable address, or the failure's status if any. */
export type PictureLoad =
  | { readonly state: "loading" }
  | { readonly state: "loaded"; readonly src: string }
  | { readonly state: "failed"; readonly status: number | null };

/** How many fetched pictures stay in memory; the least recently used goes first. */
const capacity = 80;

/**
 * Pictures that need request headers (the service's "authorization"), fetched and held as Blob
 * URLs, since an `<img>` cannot send headers. Kept by address so that a card scrolled out of a
 * virtualised list and back shows at once instead of fetching and flickering; a URL is revoked
 * only when its entry is evicted.
 */
export class AuthorizedPictures {
  private readonly entries = new Map<string, Promise<PictureLoad>>();

  constructor(private readonly limit = capacity) {}

  /** The picture at `url`, fetched with `headers` once for as long as it stays cached. */
  load(url: string, headers: Readonly<Record<string, string>>): Promise<PictureLoad> {
    const cached = this.entries.get(url);
    if (cached) {
      // Refresh its place in the eviction order.
      this.entries.delete(url);
      this.entries.set(url, cached);
      return cached;
    }
    const pending = fetchPicture(url, headers);
    this.entries.set(url, pending);
    // A failure is not kept: the next card that asks tries again.
    void pending.then((load) => {
      if (load.state === "failed" && this.entries.get(url) === pending) this.entries.delete(url);
    });
    this.evict();
    return pending;
  }

  private evict(): void {
    while (this.entries.size > this.limit) {
      const [oldest, load] = this.entries.entries().next().value as [string, Promise<PictureLoad>];
      this.entries.delete(oldest);
      void load.then((done) => {
        if (done.state === "loaded") URL.revokeObjectURL(done.src);
      });
    }
  }
}

async function fetchPicture(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<PictureLoad> {
  try {
    const response = await fetch(url, { headers });
    if (!response.ok) return { state: "failed", status: response.status };
    return { state: "loaded", src: URL.createObjectURL(await response.blob()) };
  } catch {
    return { state: "failed", status: null };
  }
}

/** The app's one cache of authorised pictures. */
export const authorizedPictures = new AuthorizedPictures();
