import { callControl, type RunningService, startService } from "corvane-dev-service";
import { openPhonePage, type PageModule, type PhonePage } from "platform/testing";
import { afterAll, beforeAll, expect, it } from "vitest";

type Viewer = typeof import("./cached_pdf_view.page");

/** A one-page PDF with a line of text, its cross-reference table counted out. */
function onePagePdf(): Buffer {
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 400] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    "<< /Length 44 >>\nstream\nBT /F1 24 Tf 40 300 Td (A PDF page) Tj ET\nendstream",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const table = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
  return Buffer.from(text, "latin1");
}

let service: RunningService;
let phone: PhonePage;
let viewer: PageModule<Viewer>;

beforeAll(async () => {
  phone = await openPhonePage();
  service = await startService({ allowedOrigins: [new URL(phone.page.url()).origin] });
  viewer = phone.module<Viewer>(new URL("./cached_pdf_view.page.tsx", import.meta.url));
});

afterAll(async () => {
  await phone?.close();
  await service?.close();
});

const black = "rgb(0, 0, 0)";
const white = "rgb(255, 255, 255)";

it("shows a PDF served by the stand-in fitted to the width, and keeps it for next time", async () => {
  const path = "/media/files/handbook.pdf";
  const url = `${service.origin}${path}`;
  await callControl(service.origin, "/script", {
    method: "GET",
    path,
    answers: [
      {
        status: 200,
        contentType: "application/pdf",
        bodyBase64: onePagePdf().toString("base64"),
      },
    ],
  });
  await viewer.mount(url);
  await expect.poll(() => viewer.drawnPages(), { timeout: 10_000 }).toEqual([390]);
  await expect(viewer.closeIconColor()).resolves.toBe(black);
  await expect(viewer.cachedAddresses()).resolves.toEqual([url]);
  await phone.page.screenshot({ path: "test-results/pdf-viewer/01-page.png" });

  // Opened again, the copy in the cache serves it: the stand-in sees no second request.
  await viewer.unmount();
  await viewer.mount(url);
  await expect.poll(() => viewer.drawnPages(), { timeout: 10_000 }).toEqual([390]);
  const requests = (await callControl(service.origin, "/requests")).body as { path: string }[];
  expect(requests.filter((request) => request.path === path)).toHaveLength(1);
  await viewer.unmount();
});

it("stays black with a white close icon when the document cannot be fetched", async () => {
  await viewer.mount(`${service.origin}/media/files/missing.pdf`);
  await expect.poll(() => viewer.closeIconColor()).toBe(white);
  await new Promise((done) => setTimeout(done, 500));
  await expect(viewer.drawnPages()).resolves.toEqual([]);
  await expect(viewer.closeIconColor()).resolves.toBe(white);
  await expect(viewer.cachedAddresses()).resolves.not.toContain(
    `${service.origin}/media/files/missing.pdf`,
  );
  await phone.page.screenshot({ path: "test-results/pdf-viewer/02-not-fetched.png" });
  await viewer.unmount();
});
