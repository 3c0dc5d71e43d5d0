/*
 * Models what an element shows, together with the links, files, reactions and icons nested in it.
 * Data enters through the `fromJson` methods, which check each field and build objects whose
 * absent values are null, and leaves through `toJson`, which writes those nulls out.
 * `ElementContent` ties the parts together by handing each nested value to the decoder of its
 * class. Most fields are strict and throw on a wrong type, but colours, captions, icons and file
 * types accept odd input and fall back to a default. The fields are readonly, so a change goes
 * through `copyWith`, which builds a new object.
 */
import type { Codable, JsonObject } from "../abstract/codable";
import {
  asJsonObject,
  isJsonObject,
  listToJson,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalRecordList,
  optionalString,
  requiredInt,
  requiredString,
  toJsonOrNull,
} from "../json";
import { ElementTextContent } from "../text_content/text_content";
import {
  ElementBoardIconType,
  ElementFileType,
  elementBoardIconTypeWire,
  elementFileTypeWire,
} from "./enums";
import { ElementImage } from "./image";

/** A link preview. */
export class ElementLink implements Codable {
  readonly url: string | null;
  readonly type: string | null;
  readonly title: string | null;
  readonly favicon: string | null;

  /**
   * Undefined is stored as null, so readers and `toJson` meet a single form of absence.
   */
  constructor(
    fields: {
      url?: string | null;
      type?: string | null;
      title?: string | null;
      favicon?: string | null;
    } = {},
  ) {
    this.url = fields.url ?? null;
    this.type = fields.type ?? null;
    this.title = fields.title ?? null;
    this.favicon = fields.favicon ?? null;
  }

  /**
   * Missing keys become null, but a value of the wrong type throws, and that fails the element
   * holding the link.
   */
  static fromJson(value: unknown): ElementLink {
    const record = "ElementLink";
    const json = asJsonObject(value, record);
    return new ElementLink({
      url: optionalString(json, "url", record),
      type: optionalString(json, "type", record),
      title: optionalString(json, "title", record),
      favicon: optionalString(json, "favicon", record),
    });
  }

  toJson(): JsonObject {
    return { url: this.url, type: this.type, title: this.title, favicon: this.favicon };
  }
}

/** An attached file. */
export class ElementFile implements Codable {
  readonly type: ElementFileType | null;
  readonly ext: string | null;
  readonly mime: string | null;
  readonly filename: string | null;
  readonly url: string | null;
  /** Size in bytes. */
  readonly size: number | null;
  readonly lastModified: number | null;
  readonly uploadedTimestamp: number | null;

  constructor(
    fields: {
      type?: ElementFileType | null;
      ext?: string | null;
      mime?: string | null;
      filename?: string | null;
      url?: string | null;
      size?: number | null;
      lastModified?: number | null;
      uploadedTimestamp?: number | null;
    } = {},
  ) {
    this.type = fields.type ?? null;
    this.ext = fields.ext ?? null;
    this.mime = fields.mime ?? null;
    this.filename = fields.filename ?? null;
    this.url = fields.url ?? null;
    // `??` replaces only null and undefined, so an empty file keeps its size of 0.
    this.size = fields.size ?? null;
    this.lastModified = fields.lastModified ?? null;
    this.uploadedTimestamp = fields.uploadedTimestamp ?? null;
  }

  static fromJson(value: unknown): ElementFile {
    const record = "ElementFile";
    const json = asJsonObject(value, record);
    // Only the type is lenient: an unknown one such as "EXE" becomes `GENERIC` and is written back
    // as "GENERIC", so the received name is lost. The other fields throw on a wrong type.
    return new ElementFile({
      type: elementFileTypeWire.decodeNullable(json.type, ElementFileType.GENERIC),
      ext: optionalString(json, "ext", record),
      mime: optionalString(json, "mime", record),
      filename: optionalString(json, "filename", record),
      url: optionalString(json, "url", record),
      size: optionalInt(json, "size", record),
      lastModified: optionalInt(json, "lastModified", record),
      uploadedTimestamp: optionalInt(json, "uploadedTimestamp", record),
    });
  }

  toJson(): JsonObject {
    // The enum value is turned back into its wire name here; null has none and is passed through.
    return {
      type: this.type === null ? null : elementFileTypeWire.wire(this.type),
      ext: this.ext,
      mime: this.mime,
      filename: this.filename,
      url: this.url,
      size: this.size,
      lastModified: this.lastModified,
      uploadedTimestamp: this.uploadedTimestamp,
    };
  }
}

/** An emoji reaction of a user. */
export class ElementReaction implements Codable {
  readonly userId: string;
  /** The emoji's code points in hexadecimal, joined by "-". */
  readonly emojiCode: string;
  readonly timestamp: number;

  constructor(fields: { userId: string; emojiCode: string; timestamp: number }) {
    this.userId = fields.userId;
    this.emojiCode = fields.emojiCode;
    this.timestamp = fields.timestamp;
  }

  /**
   * All three fields are required. One reaction without a `userId` throws, which fails the whole
   * list and with it the element.
   */
  static fromJson(value: unknown): ElementReaction {
    const record = "ElementReaction";
    const json = asJsonObject(value, record);
    return new ElementReaction({
      userId: requiredString(json, "userId", record),
      emojiCode: requiredString(json, "emojiCode", record),
      timestamp: requiredInt(json, "timestamp", record),
    });
  }

  toJson(): JsonObject {
    return { userId: this.userId, emojiCode: this.emojiCode, timestamp: this.timestamp };
  }
}

/**
 * The icon of a board: for `svg` and `cvSvg` an SVG document in Base64 under `svg`, for `string`
 * a short text under `string`; `unknown` carries nothing.
 */
export class ElementBoardIcon implements Codable {
  /**
   * The values in code and JSON can differ: `cvSvg` is written as "cv-svg", so compare with the
   * enum and not with the JSON text.
   */
  readonly type: ElementBoardIconType | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly svg: string | null;
  readonly string: string | null;

  constructor(
    fields: {
      type?: ElementBoardIconType | null;
      id?: string | null;
      name?: string | null;
      svg?: string | null;
      string?: string | null;
    } = {},
  ) {
    this.type = fields.type ?? null;
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.svg = fields.svg ?? null;
    this.string = fields.string ?? null;
  }

  /** Decodes an object; any other value gives an icon of type `unknown`. */
  static fromJson(value: unknown): ElementBoardIcon {
    const record = "ElementBoardIcon";
    // The received value is not kept: the string "star" gives type `unknown` with every other
    // field null.
    if (!isJsonObject(value)) return new ElementBoardIcon({ type: ElementBoardIconType.unknown });
    // Leniency ends at the type. An object with type "png" decodes to `unknown`, but a value that
    // is not a string under `name` or `svg` is still passed to the strict readers.
    return new ElementBoardIcon({
      type: elementBoardIconTypeWire.decodeNullable(value.type, ElementBoardIconType.unknown),
      id: optionalString(value, "id", record),
      name: optionalString(value, "name", record),
      svg: optionalString(value, "svg", record),
      string: optionalString(value, "string", record),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type === null ? null : elementBoardIconTypeWire.wire(this.type),
      id: this.id,
      name: this.name,
      svg: this.svg,
      string: this.string,
    };
  }
}

/** The fields of `ElementContent`, each optional. */
export interface ElementContentFields {
  /**
   * A new field has to be added here, in the class, in its constructor, in `fromJson` and in
   * `toJson`. `copyWith` carries it over by itself through the spread.
   */
  title?: string | null;
  textContent?: ElementTextContent | null;
  link?: ElementLink | null;
  image?: ElementImage | null;
  file?: ElementFile | null;
  color?: string | null;
  linkTo?: string | null;
  caption?: ElementTextContent | null;
  icon?: ElementBoardIcon | null;
  showTitle?: boolean | null;
  showMedia?: boolean | null;
  showCaption?: boolean | null;
  url?: string | null;
  isComplete?: boolean | null;
  permissionId?: string | null;
  originalTitle?: string | null;
  originalIcon?: ElementBoardIcon | null;
  originalImage?: ElementImage | null;
  originalColor?: string | null;
  reactions?: ElementReaction[] | null;
}

/** "color" arrives as a string or as an object holding it under "value". */
function colorFromJson(json: JsonObject): string | null {
  // Both "red" and `{ value: "red" }` give "red", and `toJson` later writes the plain string, so
  // the object form does not survive a round trip. A number gives null.
  const value = json.color;
  if (typeof value === "string") return value;
  // Inside the object the check is strict: `{ value: 1 }` throws, although a bare 1 is dropped.
  // The last argument names the place in the error message.
  if (isJsonObject(value)) return optionalString(value, "value", "ElementContent.color");
  return null;
}

/** "caption" arrives as text content or as a plain string; other values are dropped. */
function captionFromJson(json: JsonObject): ElementTextContent | null {
  const value = json.caption;
  // The string is not split at line breaks: "two\nlines" becomes one block holding both lines.
  if (typeof value === "string") return ElementTextContent.fromString(value);
  // An object goes through the full decoder, so a malformed one can still throw.
  if (isJsonObject(value)) return ElementTextContent.fromJson(value);
  return null;
}

/**
 * Only null and a missing key mean no icon. Any other value goes to `ElementBoardIcon.fromJson`,
 * which turns a non-object into an `unknown` icon, so callers can tell an unreadable icon from
 * none. Reading the key with `optionalRecord` instead would make such a value fail the element.
 */
function iconFromJson(json: JsonObject, key: string): ElementBoardIcon | null {
  const value = json[key];
  return value === null || value === undefined ? null : ElementBoardIcon.fromJson(value);
}

/** Everything shown on an element; an alias's `original…` fields are its fallbacks. */
export class ElementContent implements Codable {
  readonly title: string | null;
  readonly textContent: ElementTextContent | null;
  readonly link: ElementLink | null;
  readonly image: ElementImage | null;
  readonly file: ElementFile | null;
  readonly color: string | null;
  /** Id of the board an alias leads to. */
  readonly linkTo: string | null;
  readonly caption: ElementTextContent | null;
  readonly icon: ElementBoardIcon | null;
  readonly showTitle: boolean | null;
  readonly showMedia: boolean | null;
  readonly showCaption: boolean | null;
  readonly url: string | null;
  /** A task's tick. */
  readonly isComplete: boolean | null;
  readonly permissionId: string | null;
  /**
   * The fallback is not applied in this class: `title` stays null when only `originalTitle` is
   * set, and `toJson` writes both as they are. Whoever displays the content has to choose between
   * them.
   */
  readonly originalTitle: string | null;
  readonly originalIcon: ElementBoardIcon | null;
  readonly originalImage: ElementImage | null;
  readonly originalColor: string | null;
  /**
   * Null when the payload had no list, and written back as null rather than as an empty list.
   */
  readonly reactions: ElementReaction[] | null;

  /**
   * `??` keeps false, empty strings and empty lists. An `isComplete` of false therefore stays
   * false, distinct from null, which says that the element has no tick state.
   */
  constructor(fields: ElementContentFields = {}) {
    this.title = fields.title ?? null;
    this.textContent = fields.textContent ?? null;
    this.link = fields.link ?? null;
    this.image = fields.image ?? null;
    this.file = fields.file ?? null;
    this.color = fields.color ?? null;
    this.linkTo = fields.linkTo ?? null;
    this.caption = fields.caption ?? null;
    this.icon = fields.icon ?? null;
    this.showTitle = fields.showTitle ?? null;
    this.showMedia = fields.showMedia ?? null;
    this.showCaption = fields.showCaption ?? null;
    this.url = fields.url ?? null;
    this.isComplete = fields.isComplete ?? null;
    this.permissionId = fields.permissionId ?? null;
    this.originalTitle = fields.originalTitle ?? null;
    this.originalIcon = fields.originalIcon ?? null;
    this.originalImage = fields.originalImage ?? null;
    this.originalColor = fields.originalColor ?? null;
    this.reactions = fields.reactions ?? null;
  }

  /**
   * Similar keys differ in strictness. A plain string is accepted under `caption` but throws under
   * `textContent`, and a colour object is accepted under `color` but throws under `originalColor`.
   * An error in any nested decoder leaves here uncaught, so no partly filled content is returned.
   */
  static fromJson(value: unknown): ElementContent {
    const record = "ElementContent";
    const json = asJsonObject(value, record);
    return new ElementContent({
      title: optionalString(json, "title", record),
      textContent: optionalRecord(json, "textContent", record, ElementTextContent.fromJson),
      link: optionalRecord(json, "link", record, ElementLink.fromJson),
      image: optionalRecord(json, "image", record, ElementImage.fromJson),
      file: optionalRecord(json, "file", record, ElementFile.fromJson),
      color: colorFromJson(json),
      linkTo: optionalString(json, "linkTo", record),
      caption: captionFromJson(json),
      icon: iconFromJson(json, "icon"),
      showTitle: optionalBool(json, "showTitle", record),
      showMedia: optionalBool(json, "showMedia", record),
      showCaption: optionalBool(json, "showCaption", record),
      url: optionalString(json, "url", record),
      isComplete: optionalBool(json, "isComplete", record),
      permissionId: optionalString(json, "permissionId", record),
      originalTitle: optionalString(json, "originalTitle", record),
      originalIcon: iconFromJson(json, "originalIcon"),
      originalImage: optionalRecord(json, "originalImage", record, ElementImage.fromJson),
      originalColor: optionalString(json, "originalColor", record),
      reactions: optionalRecordList(json, "reactions", record, ElementReaction.fromJson),
    });
  }

  /** A copy; these six fields are replaced unless null, the other fourteen are kept. */
  copyWith(
    fields: Pick<
      ElementContentFields,
      "color" | "icon" | "image" | "isComplete" | "textContent" | "title"
    > = {},
  ): ElementContent {
    // The spread carries over all fields, then the six are set again. With title "T" and
    // `isComplete` false, `copyWith({ title: null, isComplete: true })` gives "T" and true. Null
    // therefore cannot clear a field; false and empty strings do replace. Nested objects that are
    // kept are shared between the copy and the original.
    return new ElementContent({
      ...this,
      color: fields.color ?? this.color,
      icon: fields.icon ?? this.icon,
      image: fields.image ?? this.image,
      isComplete: fields.isComplete ?? this.isComplete,
      textContent: fields.textContent ?? this.textContent,
      title: fields.title ?? this.title,
    });
  }

  /**
   * The order of the keys is part of the contract checked by the tests, so a new key needs the
   * same place in their expected list. `color` is written as a string whatever form it arrived in.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      textContent: toJsonOrNull(this.textContent),
      link: toJsonOrNull(this.link),
      image: toJsonOrNull(this.image),
      file: toJsonOrNull(this.file),
      color: this.color,
      linkTo: this.linkTo,
      caption: toJsonOrNull(this.caption),
      icon: toJsonOrNull(this.icon),
      showTitle: this.showTitle,
      showMedia: this.showMedia,
      showCaption: this.showCaption,
      url: this.url,
      isComplete: this.isComplete,
      permissionId: this.permissionId,
      originalTitle: this.originalTitle,
      originalIcon: toJsonOrNull(this.originalIcon),
      originalImage: toJsonOrNull(this.originalImage),
      originalColor: this.originalColor,
      reactions: listToJson(this.reactions),
    };
  }
}
