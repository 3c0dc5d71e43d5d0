// The pdf.js worker, bundled as a module worker of the app's own.
import "pdfjs-dist/build/pdf.worker.min.mjs";
