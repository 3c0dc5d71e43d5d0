import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { ServiceContext } from "../modules";
import { json, type ServiceAnswer } from "../router";
import { jsonBody, notFound, requiredString } from "./answers";
import { authenticated } from "./bearer";
import { apiPrefix, mediaPrefix, storagePrefix } from "./paths";

// Long enough for any test or an upload from the running app.
const presignedLifetime = 15 * 60 * 1000;

/**
 * The presigned upload: the API hands out an address on the stand-in's own storage path, whose
 * signature covers the path, content type and expiry; the storage takes the PUT that matches it,
 * and the picture is then served from the media path.
 */
export function installUploadRoutes({ routes, store, origin }: ServiceContext): void {
  const secret = randomBytes(32);
  const sign = (path: string, contentType: string, expires: string) =>
    createHmac("sha256", secret).update(`${path}\n${contentType}\n${expires}`).digest("hex");

  routes.add(
    "POST",
    `${apiPrefix}/elements/attachments/presign`,
    authenticated(store, (request) => {
      const body = jsonBody(request);
      const elementId = requiredString(body, "elementId");
      const filename = requiredString(body, "filename");
      const contentType = requiredString(body, "contentType");
      requiredString(body, "fileType");
      requiredString(body, "imageType");
      if (!store.elements.has(elementId)) return notFound("No such element");
      const path = storagePath(elementId, filename);
      const expires = String(Date.now() + presignedLifetime);
      const query = new URLSearchParams({
        contentType,
        expires,
        signature: sign(path, contentType, expires),
      });
      return json(200, { presignedUrl: `${origin()}${storagePrefix}${path}?${query}` });
    }),
  );

  routes.add("PUT", `${storagePrefix}elements/:elementId/:filename`, (request) => {
    const path = storagePath(request.params.elementId ?? "", request.params.filename ?? "");
    const contentType = request.query.get("contentType") ?? "";
    const expires = request.query.get("expires") ?? "";
    const given = Buffer.from(request.query.get("signature") ?? "", "utf8");
    const expected = Buffer.from(sign(path, contentType, expires), "utf8");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return storageError("SignatureDoesNotMatch");
    }
    if (Number(expires) < Date.now()) return storageError("AccessDenied");
    if (request.headers["content-type"] !== contentType)
      return storageError("SignatureDoesNotMatch");
    store.media.set(path, { bytes: request.body, contentType });
    return { status: 200 };
  });

  routes.add("GET", `${mediaPrefix}elements/:elementId/:filename`, (request) => {
    const media = store.media.get(
      storagePath(request.params.elementId ?? "", request.params.filename ?? ""),
    );
    if (!media) return notFound("No such picture");
    return { status: 200, body: media.bytes, contentType: media.contentType };
  });
}

/** Where an element's picture lies below the storage and media prefixes. */
function storagePath(elementId: string, filename: string): string {
  return `elements/${encodeURIComponent(elementId)}/${encodeURIComponent(filename)}`;
}

/** Object storage answers in its own format, not the service's. */
function storageError(code: string): ServiceAnswer {
  return {
    status: 403,
    body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`,
    contentType: "application/xml",
  };
}
