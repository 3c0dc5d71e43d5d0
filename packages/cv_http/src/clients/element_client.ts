import {
  ApiException,
  type Authentication,
  type Configuration,
  Element,
  ElementContent,
  ElementImage,
} from "cv_models";
import { Exception, FormatException, platform } from "platform";
import { recordList, recordValues } from "../answer_values";
import { AuthenticatedHttpClient, encodeComponent, type HttpServices } from "../client";
import {
  type MediaAddressSettings,
  mediaUrlFromPresignedUrl,
  withoutQuery,
} from "../media_addresses";
import { UploadRequest } from "../request/upload_request";

/** The service's elements: fetch by id, commit, and give an image element its picture. */
export class ElementHttpClient extends AuthenticatedHttpClient {
  constructor(
    configuration: Configuration,
    authentication: Authentication,
    private readonly mediaAddresses: MediaAddressSettings,
    services: HttpServices = {},
  ) {
    super(configuration, authentication, services);
  }

  /** The elements with these ids, in no particular order; none asked, none sent. */
  async getElements(
    ids: readonly string[],
    { loadVisibleDescendants = false }: { loadVisibleDescendants?: boolean } = {},
  ): Promise<Element[]> {
    if (ids.length === 0) return [];
    const answer = await this.send({
      method: "GET",
      path: "/elements",
      query: [
        ["loadVisibleDescendants", String(loadVisibleDescendants)],
        ["loadAncestors", "false"],
        ["ids", ids],
      ],
      headers: this.getHeaders,
    });
    return recordValues(this.required(answer, "elements"), "elements", Element.fromJson);
  }

  /** Stores new and changed elements; gives the service's copies in its order. */
  async commitElements(elements: readonly Element[], token?: string | null): Promise<Element[]> {
    const answer = await this.send({
      method: "POST",
      path: "/elements",
      headers: this.jsonHeaders,
      json: { elements: elements.map((element) => element.toJson()), tokens: token ?? null },
    });
    return recordList(this.required(answer, "elements"), "elements", Element.fromJson);
  }

  /**
   * Uploads a picture through a presigned address and points the image element at it. The
   * element keeps its other content; a width or height not given keeps the element's own.
   * `onProgress` gets the fraction of the bytes handed on, ending at exactly 1.0.
   */
  async uploadImageOnElement(
    element: Element,
    bytes: Uint8Array,
    width: number | null | undefined,
    height: number | null | undefined,
    onProgress: (fraction: number) => void,
  ): Promise<Element> {
    const presignedUrl = await this._getUploadUrl(element.id, `${element.id}.jpeg`);
    await this._uploadImageOnUrl(presignedUrl, bytes, onProgress);
    const own = element.content?.image ?? null;
    const image = new ElementImage({
      width: width ?? own?.width,
      height: height ?? own?.height,
      transparent: false,
      original: this._mediaUrlFromPresignedUrl(presignedUrl),
    });
    const content = (element.content ?? new ElementContent()).copyWith({ image });
    return this._updateElement(element.copyWith({ content }));
  }

  private async _getUploadUrl(elementId: string, filename: string): Promise<string> {
    const answer = await this.send({
      method: "POST",
      path: "/elements/attachments/presign",
      headers: this.jsonHeaders,
      json: {
        elementId,
        filename,
        contentType: "image/jpeg",
        fileType: "image",
        imageType: "ELEMENT",
      },
    });
    const url = this.required(answer, "presignedUrl");
    if (typeof url !== "string")
      throw new FormatException('"presignedUrl" of the answer must be a string');
    return url;
  }

  /** The PUT to the storage carries none of the service's headers. */
  private async _uploadImageOnUrl(
    url: string,
    bytes: Uint8Array,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    // An unparsable address must not reach an error's fields: its query holds the signature.
    if (!URL.canParse(url))
      throw new FormatException("The presigned address is not a valid address");
    const request = new UploadRequest(new URL(url).href);
    request.bodyBytes = bytes;
    request.headers["content-type"] = "image/jpeg";
    request.headers["content-length"] = String(bytes.length);
    request.progress.listen(onProgress);
    const response = await request.send(
      this.services.upload ?? platform().upload,
      this.idleTimeout,
    );
    if (response.status !== 200)
      throw new Exception(`Failed to upload file to ${withoutQuery(url)}`);
  }

  private _mediaUrlFromPresignedUrl(presignedUrl: string): string {
    return mediaUrlFromPresignedUrl(presignedUrl, this.mediaAddresses);
  }

  private async _updateElement(element: Element): Promise<Element> {
    const answer = await this.send({
      method: "PUT",
      path: `/elements/${encodeComponent(element.id)}`,
      headers: this.jsonHeaders,
      json: { element: element.toJson() },
    });
    return Element.fromJson(this.required(answer, "element"));
  }
}

/**
 * Whether a failed update is the service's refusal to change an element that is in the trash:
 * the element was deleted meanwhile, and stays so.
 */
export function isElementInTrashRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.code === "ELEMENT_IN_TRASH";
}
