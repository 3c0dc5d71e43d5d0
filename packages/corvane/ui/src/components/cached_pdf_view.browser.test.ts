/*
 * Mounts the PDF viewer in a browser page against a locally started service, then checks what is
 * drawn, the colour of the close icon and which addresses the cache holds. Both tests share one
 * page, one service and one viewer module, made once before them. Each test unmounts the viewer at
 * its end, so the next one starts without a view left on screen.
 */
import { callControl, onePagePdf, type RunningService, startService } from "corvane-dev-service";
import {
  nextFrame,
  openPhonePage,
  type PageModule,
  type PhonePage,
  quietPeriod,
} from "platform/testing";
import { afterAll, beforeAll, expect, it } from "vitest";

type Viewer = typeof import("../../../test/components/cached_pdf_view.page");

let service: RunningService;
let phone: PhonePage;
let viewer: PageModule<Viewer>;

beforeAll(async () => {
  phone = await openPhonePage();
  // The service has to allow the page's origin, which is known only once the page is open, so the
  // page comes first.
  service = await startService({ allowedOrigins: [new URL(phone.page.url()).origin] });
  viewer = phone.module<Viewer>(
    new URL("../../../test/components/cached_pdf_view.page.tsx", import.meta.url),
  );
});

afterAll(async () => {
  // The optional calls let the clean-up run even when the set-up failed before one of these was
  // assigned.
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
  // Mounting returns before the file is fetched, parsed and rendered, so the result is polled. The
  // list has a single entry because the document has one page.
  await expect.poll(() => viewer.drawnPages(), { timeout: 10_000 }).toEqual([390]);
  // The icon turns black once the viewer holds a document, which tells this state from the failed
  // one below, where it stays white.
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

  // A log-out keeps no file of the account, nor its signed address.
  await viewer.forgetDownloads();
  await expect(viewer.cachedAddresses()).resolves.toEqual([]);
});

it("stays black with a white close icon when the document cannot be fetched", async () => {
  await viewer.mount(`${service.origin}/media/files/missing.pdf`);
  await expect.poll(() => viewer.closeIconColor()).toBe(white);
  // The failure is shown; the frames after it draw no page.
  await quietPeriod({
    after: () => nextFrame(phone.page),
    turn: () => nextFrame(phone.page),
    holds: () => expect(viewer.drawnPages()).resolves.toEqual([]),
  });
  await expect(viewer.closeIconColor()).resolves.toBe(white);
  await expect(viewer.cachedAddresses()).resolves.not.toContain(
    `${service.origin}/media/files/missing.pdf`,
  );
  await phone.page.screenshot({ path: "test-results/pdf-viewer/02-not-fetched.png" });
  await viewer.unmount();
});
