import type { ServiceAnswer } from "./router";

/** Types a browser may show in place: pictures and PDFs. Everything else is only downloaded. */
function showsInPlace(contentType: string): boolean {
  const type = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return type.startsWith("image/") || type === "application/pdf";
}

/**
 * What the media host sends with every file it serves, since uploads are whatever a user sent:
 * a sandbox, so that no file runs script or shares the app's origin and storage; no sniffing of
 * another type; and a download rather than a page for anything that is not a picture or a PDF.
 */
export function withMediaHeaders(answer: ServiceAnswer): ServiceAnswer {
  const headers: Record<string, string> = {
    ...answer.headers,
    "content-security-policy": "sandbox",
    "x-content-type-options": "nosniff",
  };
  if (!showsInPlace(answer.contentType ?? "")) headers["content-disposition"] = "attachment";
  return { ...answer, headers };
}
