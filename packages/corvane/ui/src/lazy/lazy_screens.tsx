import { lazy, type ReactNode, Suspense } from "react";
import type { BoardHybridProps } from "../board/hybrid/board_hybrid";
import type { ImageDetailProps } from "../board/image/image_detail";
import type { ComposerProps } from "../composer/composer";

// Screens the first screen does not need, each in a chunk of its own that loads when it is first
// shown (from the service worker's precache once the app is installed).

const LazyComposer = lazy(async () => ({
  default: (await import("../composer/composer")).Composer,
}));
const LazyImageDetail = lazy(async () => ({
  default: (await import("../board/image/image_detail")).ImageDetail,
}));
const LazyCachedPDFView = lazy(async () => ({
  default: (await import("../components/cached_pdf_view")).CachedPDFView,
}));
const LazyBoardHybrid = lazy(async () => ({
  default: (await import("../board/hybrid/board_hybrid")).BoardHybrid,
}));
const LazyAuthenticate = lazy(async () => ({
  default: (await import("../authenticate/authenticate")).Authenticate,
}));

/** Until its chunk has loaded, a screen's place stays blank. */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div style={{ position: "absolute", inset: 0, background: "#fff" }} />}>
      {children}
    </Suspense>
  );
}

export function Composer(props: ComposerProps) {
  return (
    <Loading>
      <LazyComposer {...props} />
    </Loading>
  );
}

export function ImageDetail(props: ImageDetailProps) {
  return (
    <Loading>
      <LazyImageDetail {...props} />
    </Loading>
  );
}

export function CachedPDFView(props: { url: string }) {
  return (
    <Loading>
      <LazyCachedPDFView {...props} />
    </Loading>
  );
}

export function BoardHybrid(props: BoardHybridProps) {
  return (
    <Loading>
      <LazyBoardHybrid {...props} />
    </Loading>
  );
}

export function Authenticate() {
  return (
    <Loading>
      <LazyAuthenticate />
    </Loading>
  );
}
