// Runs in the page of the browser tests: the PDF viewer as the route above a first page.
import { createRoot, type Root } from "react-dom/client";
import { CVFadeInPageRoute, Navigator } from "toolkit";
import { CachedPDFView } from "../../ui/src/components/cached_pdf_view";
import { downloadedFiles } from "../../ui/src/components/file_download_cache";

let root: Root | null = null;

export function mount(url: string): void {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0" });
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <Navigator home={new CVFadeInPageRoute({ builder: () => <CachedPDFView url={url} /> })} />,
  );
}

export function unmount(): void {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
}

/** The colour the close icon is drawn in. */
export function closeIconColor(): string {
  const icon = document.querySelector('button[aria-label="Close"] span');
  return icon ? getComputedStyle(icon).backgroundColor : "";
}

/** The pages drawn so far, by their drawn width in logical pixels. */
export function drawnPages(): number[] {
  return [...document.querySelectorAll("canvas")]
    .filter((canvas) => canvas.width > 0)
    .map((canvas) => canvas.getBoundingClientRect().width);
}

export async function cachedAddresses(): Promise<string[]> {
  const cache = await caches.open("corvane-files");
  return (await cache.keys()).map((request) => request.url);
}

/** Empties the downloaded files, as a log-out does. */
export function forgetDownloads(): Promise<void> {
  return downloadedFiles.clear();
}
