/**
 * The two address prefixes of the image upload's rewrite, supplied with the build: a presigned
 * address into the object storage becomes the picture's public media address.
 */
export interface MediaAddressSettings {
  /** The https address of the service's object-storage bucket, ending in "/". */
  readonly objectStoragePrefix: string;
  /** The web application's address followed by "media/". */
  readonly mediaPrefix: string;
}

/** A presigned address without its query, and with the first storage prefix made the media prefix. */
export function mediaUrlFromPresignedUrl(
  presignedUrl: string,
  settings: MediaAddressSettings,
): string {
  return withoutQuery(presignedUrl).replace(
    settings.objectStoragePrefix,
    () => settings.mediaPrefix,
  );
}

/** An address up to its first "?": a presigned address's signature stays out of texts. */
export function withoutQuery(url: string): string {
  const mark = url.indexOf("?");
  return mark < 0 ? url : url.slice(0, mark);
}
