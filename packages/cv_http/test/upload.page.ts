// Runs in the page of the upload's browser test.
import { AppInfo, Authentication, Configuration } from "cv_models";
import { browserHttpTransport, browserUploadTransport } from "platform/browser";
import { ElementHttpClient } from "../src";

/** Uploads `size` bytes onto an element through the browser's transports. */
export async function uploadImage(
  origin: string,
  token: string,
  userId: string,
  elementId: string,
  size: number,
) {
  const configuration = new Configuration({
    apiVersion: "2",
    baseUrl: origin,
    baseApiUrl: `${origin}/api`,
    socketUrl: origin,
  });
  configuration.appInfo = new AppInfo({ version: "1.3.0", buildNumber: "42" });
  // Both prefixes must match the service's storage and media routes, because the client derives
  // the media address by swapping one for the other.
  const client = new ElementHttpClient(
    configuration,
    new Authentication({ token, userId }),
    { objectStoragePrefix: `${origin}/storage/`, mediaPrefix: `${origin}/media/` },
    { http: browserHttpTransport, upload: browserUploadTransport },
  );
  const [element] = await client.getElements([elementId]);
  if (!element) throw new Error("The element is not on the service");
  const fractions: number[] = [];
  // The counting wraps after 255; a size of 0 gives an empty body, which the test also uploads.
  const bytes = new Uint8Array(size).map((_, i) => i % 256);
  // The 4 and 3 are the width and height given to the image.
  const updated = await client.uploadImageOnElement(element, bytes, 4, 3, (fraction) =>
    fractions.push(fraction),
  );
  // An element left without an image yields null, which fails the caller's address check.
  return { fractions, original: updated.content?.image?.original ?? null };
}
