import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist";

/** Where the build puts pdf.js's character maps, standard fonts and image decoders. */
const pdfjsAssets = "/assets/pdfjs/";

let workerStarted = false;

function startWorker(): void {
  if (workerStarted) return;
  workerStarted = true;
  GlobalWorkerOptions.workerPort = new Worker(new URL("./pdf_worker.ts", import.meta.url), {
    type: "module",
  });
}

/** Opens a PDF from its bytes; the document never runs script of its own. */
export function openPdf(data: ArrayBuffer): Promise<PDFDocumentProxy> {
  startWorker();
  return getDocument({
    data: new Uint8Array(data),
    isEvalSupported: false,
    cMapUrl: `${pdfjsAssets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${pdfjsAssets}standard_fonts/`,
    wasmUrl: `${pdfjsAssets}wasm/`,
  }).promise;
}
