/*
 * Fetches a PDF through the file cache, parses it and draws it as a strip of canvases with
 * clickable link areas on top. `CachedPDFView` owns the document: it loads one per `url`, hands it
 * down and destroys it on clean-up. `PdfPages` gives each `PdfPage` its number and a shared
 * `goToPage`. A page waits for its observer, renders, and then asks `linksOf` for its link boxes;
 * a click on one either opens an outside address or goes through `followDestination` back to
 * `goToPage`.
 */
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "toolkit";
import { useThemeColor } from "../board/image/theme_color";
import { loggedAs } from "../failure_log";
import { openOutsideAddress } from "../outside";
import { cachedFile } from "./file_download_cache";
import { MaskIcon } from "./mask_icon";
import { openPdf } from "./pdf_document";

/**
 * The full-screen viewer of the PDF at `url`: black, its pages side by side, each fitted to the
 * width, swiped one at a time; links in the document are followed. A document that cannot be
 * fetched leaves the black page with its close button, drawn white so that it can be seen.
 */
export function CachedPDFView({ url }: { url: string }) {
  const navigator = useNavigator();
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  useThemeColor("#000000");

  useEffect(() => {
    // These two belong to one run of the effect and settle who releases the document. If the view
    // goes away while the file is still loading, `loaded` is null at clean-up, and the document is
    // destroyed when it arrives; otherwise the clean-up destroys it.
    let open = true;
    let loaded: PDFDocumentProxy | null = null;
    cachedFile(url)
      .then(openPdf)
      .then((pdf) => {
        loaded = pdf;
        if (open) setDocument(pdf);
        else void pdf.destroy();
      })
      // The view stays black with its close button: there is nothing to draw.
      .catch(loggedAs("The PDF could not be opened"));
    return () => {
      open = false;
      void loaded?.destroy();
    };
  }, [url]);

  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      {document && <PdfPages document={document} />}
      <button
        type="button"
        title="Close"
        aria-label="Close"
        onClick={() => navigator.canPop() && navigator.pop()}
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: "calc(6px + env(safe-area-inset-left))",
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: 0,
          background: "transparent",
        }}
      >
        <MaskIcon asset="close.svg" size={24} color={document ? 0xff000000 : 0xffffffff} />
      </button>
    </div>
  );
}

/** The pages in a horizontal strip that snaps to a page at a time. */
function PdfPages({ document }: { document: PDFDocumentProxy }) {
  const strip = useRef<HTMLDivElement>(null);
  // Relies on the strip's children being exactly the pages in order, so index 0 is page number 1.
  // An index outside the document finds no child and nothing scrolls.
  const goToPage = (index: number) => {
    const page = strip.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ behavior: "smooth", inline: "start" });
  };
  return (
    <div
      ref={strip}
      data-testid="pdf-pages"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        overscrollBehavior: "contain",
      }}
    >
      {Array.from({ length: document.numPages }, (_, index) => (
        <PdfPage
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by their number
          key={index}
          document={document}
          pageNumber={index + 1}
          goToPage={goToPage}
        />
      ))}
    </div>
  );
}

/**
 * A clickable area in CSS pixels, measured from the page's top left corner. It matches the
 * canvas's style size, not its larger backing size.
 */
interface LinkBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly follow: () => void;
}

/** One page, drawn once it comes near the screen, fitted to the width, with its links. */
function PdfPage({
  document,
  pageNumber,
  goToPage,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  goToPage: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Set by the clean-up and looked at after `getPage` and after the render, so that a page no
    // longer shown is not painted and its links are not fetched.
    let cancelled = false;
    const draw = async () => {
      const page = await document.getPage(pageNumber);
      if (cancelled || !canvas.current) return;
      const width = element.clientWidth;
      // At scale 1 the viewport has the page's natural width, so the quotient fits it to the box:
      // a 600 wide page in a 390 wide box gets 390 / 600 = 0.65.
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const ratio = window.devicePixelRatio || 1;
      // The backing store counts device pixels and the style CSS pixels: at a ratio of 3, a 390
      // wide viewport gets 1170 pixels shown in 390. Without this, text would blur on dense
      // screens. Setting the size clears a canvas, so it must come before the render.
      canvas.current.width = Math.floor(viewport.width * ratio);
      canvas.current.height = Math.floor(viewport.height * ratio);
      canvas.current.style.width = `${viewport.width}px`;
      canvas.current.style.height = `${viewport.height}px`;
      // The render scale carries the same ratio (0.65 * 3 = 1.95) to fill the backing store. The
      // links below take the unmultiplied `viewport`, since their boxes are laid out in CSS
      // pixels.
      await page.render({
        canvas: canvas.current,
        viewport: page.getViewport({ scale: viewport.scale * ratio }),
      }).promise;
      if (!cancelled) setLinks(await linksOf(page, viewport, document, goToPage));
    };
    const watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        // Stops watching before drawing, so that swiping back and forth does not draw the page
        // again.
        watcher.disconnect();
        draw().catch(loggedAs("A PDF page could not be drawn"));
      },
      { rootMargin: "0px 100%" },
    );
    watcher.observe(element);
    return () => {
      cancelled = true;
      watcher.disconnect();
    };
  }, [document, pageNumber, goToPage]);

  return (
    <div
      ref={box}
      style={{
        flex: "0 0 100%",
        height: "100%",
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflowY: "auto",
      }}
    >
      <div style={{ position: "relative" }}>
        <canvas ref={canvas} style={{ display: "block", background: "#fff" }} />
        {links.map((link, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's links never change
            key={index}
            type="button"
            aria-label="Link"
            onClick={link.follow}
            style={{
              position: "absolute",
              left: link.left,
              top: link.top,
              width: link.width,
              height: link.height,
              padding: 0,
              border: 0,
              background: "transparent",
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The page's links in view pixels: outside addresses leave the app, inner ones turn the page. */
async function linksOf(
  page: PDFPageProxy,
  viewport: ReturnType<PDFPageProxy["getViewport"]>,
  document: PDFDocumentProxy,
  goToPage: (index: number) => void,
): Promise<LinkBox[]> {
  const annotations = (await page.getAnnotations()) as {
    subtype?: string;
    rect?: number[];
    url?: string;
    dest?: unknown;
  }[];
  const links: LinkBox[] = [];
  for (const annotation of annotations) {
    if (annotation.subtype !== "Link" || !annotation.rect) continue;
    // PDF coordinates grow upwards and view coordinates downwards, so the converted corners can
    // come in either order. The minimum and the absolute difference below put that right: (50,
    // 700, 150, 680) becomes left 50, top 680, width 100, height 20.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
    // An outside address wins over an inner destination. A link with neither gets no button.
    const follow = annotation.url
      ? () => openOutsideAddress(annotation.url!)
      : annotation.dest
        ? () => void followDestination(document, annotation.dest, goToPage)
        : null;
    if (!follow) continue;
    links.push({
      left: Math.min(x1!, x2!),
      top: Math.min(y1!, y2!),
      width: Math.abs(x2! - x1!),
      height: Math.abs(y2! - y1!),
      follow,
    });
  }
  return links;
}

/**
 * A string is the name of a destination, which the document has to look up; an array is the
 * destination itself, with its target page as first entry. Anything else, such as a name that is
 * not found, leaves the strip where it is.
 */
async function followDestination(
  document: PDFDocumentProxy,
  dest: unknown,
  goToPage: (index: number) => void,
): Promise<void> {
  const explicit = typeof dest === "string" ? await document.getDestination(dest) : dest;
  const target = Array.isArray(explicit) ? explicit[0] : null;
  if (target === null || target === undefined) return;
  // A number is taken as a zero-based index already; a page reference is turned into one by the
  // document. Both fit the strip's child index without adding 1.
  goToPage(typeof target === "number" ? target : await document.getPageIndex(target));
}
