import type { DownloadedFiles } from "cv_bloc";

/** The Cache Storage bucket of downloaded files. */
const cacheName = "corvane-files";

/** The downloaded files as the log-out empties them: the whole bucket goes, signed addresses and all. */
export const downloadedFiles: DownloadedFiles = {
  async clear() {
    await globalThis.caches?.delete(cacheName);
  },
};

/**
 * The bytes of the file at `url`: the cached copy when there is one, else downloaded and cached.
 * Cache Storage needs a secure context (https or loopback); elsewhere the file is only fetched.
 * A failed download fails and caches nothing.
 */
export async function cachedFile(url: string): Promise<ArrayBuffer> {
  const cache = globalThis.caches ? await caches.open(cacheName) : null;
  const cached = await cache?.match(url);
  if (cached) return cached.arrayBuffer();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  await cache?.put(url, response.clone());
  return response.arrayBuffer();
}
