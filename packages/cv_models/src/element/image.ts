/*
 * Carries an image's size, transparency and rendition strings between parsed JSON and a readonly
 * record. `fromJson` checks the kind of each value and passes the results to the constructor,
 * which turns anything omitted into null; `toJson` writes the same keys back.
 */
import type { Codable, JsonObject } from "../abstract/codable";
import { asJsonObject, optionalBool, optionalInt, optionalString } from "../json";

/**
 * Prefixes the messages of decode errors, as in "ElementImage.width: expected an integer".
 */
const record = "ElementImage";

/** An element's image: its size and the addresses of its renditions. */
export class ElementImage implements Codable {
  readonly width: number | null;
  readonly height: number | null;
  readonly transparent: boolean | null;
  readonly thumb: string | null;
  readonly original: string | null;
  readonly regular: string | null;
  readonly large: string | null;
  readonly huge: string | null;

  constructor(
    fields: {
      width?: number | null;
      height?: number | null;
      transparent?: boolean | null;
      thumb?: string | null;
      original?: string | null;
      regular?: string | null;
      large?: string | null;
      huge?: string | null;
    } = {},
  ) {
    // `??` matters most for `transparent`: false stays false, whereas `||` would turn it into
    // null, and a width of 0 would be lost the same way.
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.transparent = fields.transparent ?? null;
    this.thumb = fields.thumb ?? null;
    this.original = fields.original ?? null;
    this.regular = fields.regular ?? null;
    this.large = fields.large ?? null;
    this.huge = fields.huge ?? null;
  }

  static fromJson(value: unknown): ElementImage {
    const json = asJsonObject(value, record);
    // Nothing is required, so an empty object decodes to all nulls. A value of the wrong kind is
    // not skipped: a width of 640.5 or a numeric `thumb` throws.
    return new ElementImage({
      width: optionalInt(json, "width", record),
      height: optionalInt(json, "height", record),
      transparent: optionalBool(json, "transparent", record),
      thumb: optionalString(json, "thumb", record),
      original: optionalString(json, "original", record),
      regular: optionalString(json, "regular", record),
      large: optionalString(json, "large", record),
      huge: optionalString(json, "huge", record),
    });
  }

  toJson(): JsonObject {
    // The fields are plain JSON values already, so none needs encoding; null ones keep their keys.
    return {
      width: this.width,
      height: this.height,
      transparent: this.transparent,
      thumb: this.thumb,
      original: this.original,
      regular: this.regular,
      large: this.large,
      huge: this.huge,
    };
  }
}
