import type { PDFDocumentProxy } from "pdfjs-dist";

/** Where the build puts pdf.js's character maps, standard fonts and image decoders. */
const pdfjsAssets = "/assets/pdfjs/";

let library: Promise<typeof import("pdfjs-dist")> | null = null;

/**
 * pdf.js, loaded when the first document opens (it is large, and it needs the DOM as soon as it
 * loads), with its worker started as a module worker of the app's own.
 */
function pdfjs(): Promise<typeof import("pdfjs-dist")> {
  library ??= import("pdfjs-dist").then((loaded) => {
    loaded.GlobalWorkerOptions.workerPort = new Worker(
      new URL("./pdf_worker.ts", import.meta.url),
      { type: "module" },
    );
    return loaded;
  });
  return library;
}

/** Opens a PDF from its bytes; the document never runs script of its own. */
export async function openPdf(data: ArrayBuffer): Promise<PDFDocumentProxy> {
  const { getDocument } = await pdfjs();
  return getDocument({
    data: new Uint8Array(data),
    isEvalSupported: false,
    cMapUrl: `${pdfjsAssets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${pdfjsAssets}standard_fonts/`,
    wasmUrl: `${pdfjsAssets}wasm/`,
  }).promise;
}
