// Runs in the page of the browser tests.
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ImageDetail } from "../../../ui/src/board/image/image_detail";

let root: Root | null = null;
/**
 * Both callbacks write here in the order they fire. Nothing empties the list, so entries outlast
 * an unmount.
 */
const events: string[] = [];

export function mount(originalUrl: string): void {
  const host = document.createElement("div");
  Object.assign(host.style, { position: "fixed", inset: "0" });
  document.body.append(host);
  root = createRoot(host);
  // As in the app's development build, which mounts every effect twice.
  root.render(
    <StrictMode>
      <ImageDetail
        originalUrl={originalUrl}
        onClose={() => events.push("close")}
        onDismiss={() => events.push("dismiss")}
      />
    </StrictMode>,
  );
}

/**
 * Takes down the React tree but leaves its host element in the body. A second call does nothing,
 * since root is null by then.
 */
export function unmount(): void {
  root?.unmount();
  root = null;
}

export const recorded = () => [...events];

/**
 * Gives NaN, not 0, while no image detail is in the page, because Number(undefined) is NaN.
 */
export const scale = () =>
  Number(document.querySelector<HTMLElement>('[data-testid="image-detail"]')?.dataset.scale);

export const themeColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
