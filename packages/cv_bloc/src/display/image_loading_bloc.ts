import type { MediaAddressSettings } from "cv_http";
import type { Authentication, Configuration, Element } from "cv_models";
import { elementImageAddressForWidth } from "./renditions";

/**
 * Where the service keeps its media (the store gives both): requests to the origins of
 * `baseMediaApiUrl` and of the media prefix, and only these, carry the token.
 */
export interface MediaOrigins {
  readonly configuration: Configuration;
  readonly mediaAddresses: Pick<MediaAddressSettings, "mediaPrefix">;
}

function originOf(address: string | null | undefined): string | null {
  if (address === null || address === undefined || !URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
}

/** The image address of an element for a display width, and the header its request needs. */
export class ImageLoadingBloc {
  private readonly mediaOrigins: ReadonlySet<string>;

  constructor(
    readonly element: Element,
    readonly authentication: Authentication | null,
    media: MediaOrigins,
  ) {
    const { configuration, mediaAddresses } = media;
    const origins = [configuration.baseMediaApiUrl, mediaAddresses.mediaPrefix].map(originOf);
    this.mediaOrigins = new Set(origins.filter((origin) => origin !== null));
  }

  /** The rendition for `width` (in the caller's drawing unit) tagged with the element's id. */
  imageUrlForWidth(width: number): string | null {
    const address = elementImageAddressForWidth(this.element.content?.image, width);
    if (address === null) return null;
    const separator = address.includes("?") ? "&" : "?";
    return `${address}${separator}v=2&elementId=${this.element.id}`;
  }

  /** The bearer header for `address` when it is one of the service's media addresses. */
  imageRequestHeaders(address: string): Record<string, string> | null {
    const token = this.authentication?.token;
    if (!token) return null;
    const origin = originOf(address);
    if (origin === null || !this.mediaOrigins.has(origin)) return null;
    return { authorization: `Bearer ${token}` };
  }
}
