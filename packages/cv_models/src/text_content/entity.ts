/*
 * Models the parts of stored rich text that mark stretches of a block: style ranges, and entity
 * ranges that point by number at a link or mention kept elsewhere. Decoding runs downwards, from
 * an entity to its data, to the mention, to the mention's user name and image, and toJson retraces
 * the same path. Positions and keys are required, whereas the contents of a link or mention may
 * each be absent and are then held and written as null. Style and entity type pass through wire
 * tables that are given a fallback member.
 */
import type { Codable, JsonObject } from "../abstract/codable";
import { ElementImage } from "../element/image";
import {
  asJsonObject,
  optionalBool,
  optionalRecord,
  optionalString,
  requiredInt,
  requiredRecord,
  requiredString,
  toJsonOrNull,
} from "../json";
import { UserName } from "../user/user_name";
import {
  ElementTextContentEntityType,
  ElementTextContentInlineStyle,
  elementTextContentEntityTypeWire,
  elementTextContentInlineStyleWire,
} from "./enums";

/** A styled stretch of a block's text, in UTF-16 code units from the block's start. */
export class ElementTextContentInlineStyleRange implements Codable {
  /**
   * In the text "Hi Bob", offset 3 with length 3 covers "Bob". A character outside the basic
   * plane, such as most emoji, takes two units, which matches JavaScript string indexes, so
   * slice(offset, offset + length) gives the stretch.
   */
  readonly offset: number;
  readonly length: number;
  readonly style: ElementTextContentInlineStyle;

  constructor(fields: { offset: number; length: number; style: ElementTextContentInlineStyle }) {
    this.offset = fields.offset;
    this.length = fields.length;
    this.style = fields.style;
  }

  static fromJson(value: unknown): ElementTextContentInlineStyleRange {
    const record = "ElementTextContentInlineStyleRange";
    const json = asJsonObject(value, record);
    // Offset and length must be integers, but `none` is the fallback for the style, so a style
    // outside the table need not cost the block its text.
    return new ElementTextContentInlineStyleRange({
      offset: requiredInt(json, "offset", record),
      length: requiredInt(json, "length", record),
      style: elementTextContentInlineStyleWire.decode(
        json.style,
        ElementTextContentInlineStyle.none,
      ),
    });
  }

  toJson(): JsonObject {
    // The range holds no text of its own. Whoever changes a block's text has to supply ranges that
    // fit the new text, since copyWith on the block keeps the old ones otherwise.
    return {
      offset: this.offset,
      length: this.length,
      style: elementTextContentInlineStyleWire.wire(this.style),
    };
  }
}

/**
 * A stretch of a block's text bound to an entity; `key` names the entity-map entry whose key is
 * that number in decimal.
 */
export class ElementTextContentEntityRange implements Codable {
  readonly offset: number;
  readonly length: number;
  /**
   * A number here, though the entity map is keyed by strings: key 0 refers to the entry "0". It
   * has nothing to do with the block's own string key.
   */
  readonly key: number;

  constructor(fields: { offset: number; length: number; key: number }) {
    this.offset = fields.offset;
    this.length = fields.length;
    this.key = fields.key;
  }

  static fromJson(value: unknown): ElementTextContentEntityRange {
    const record = "ElementTextContentEntityRange";
    const json = asJsonObject(value, record);
    return new ElementTextContentEntityRange({
      offset: requiredInt(json, "offset", record),
      length: requiredInt(json, "length", record),
      key: requiredInt(json, "key", record),
    });
  }

  toJson(): JsonObject {
    return { offset: this.offset, length: this.length, key: this.key };
  }
}

/** The user a mention names. */
export class ElementTextContentEntityDataMention implements Codable {
  /**
   * Like the other fields of a mention it may be null, so code that looks up the user must handle
   * a mention without an id.
   */
  readonly id: string | null;
  readonly name: string | null;
  readonly userName: UserName | null;
  readonly email: string | null;
  readonly image: ElementImage | null;
  /**
   * Three states: null means the JSON did not say, which is kept apart from false and written back
   * as null.
   */
  readonly disabled: boolean | null;

  constructor(
    fields: {
      id?: string | null;
      name?: string | null;
      userName?: UserName | null;
      email?: string | null;
      image?: ElementImage | null;
      disabled?: boolean | null;
    } = {},
  ) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.userName = fields.userName ?? null;
    this.email = fields.email ?? null;
    this.image = fields.image ?? null;
    this.disabled = fields.disabled ?? null;
  }

  static fromJson(value: unknown): ElementTextContentEntityDataMention {
    const record = "ElementTextContentEntityDataMention";
    const json = asJsonObject(value, record);
    // The user name and the image are records of their own, so each is handed to its class's
    // decoder; when absent they stay null.
    return new ElementTextContentEntityDataMention({
      id: optionalString(json, "id", record),
      name: optionalString(json, "name", record),
      userName: optionalRecord(json, "userName", record, UserName.fromJson),
      email: optionalString(json, "email", record),
      image: optionalRecord(json, "image", record, ElementImage.fromJson),
      disabled: optionalBool(json, "disabled", record),
    });
  }

  toJson(): JsonObject {
    // toJsonOrNull writes a null for a missing nested record, so the keys are the same for every
    // mention.
    return {
      id: this.id,
      name: this.name,
      userName: toJsonOrNull(this.userName),
      email: this.email,
      image: toJsonOrNull(this.image),
      disabled: this.disabled,
    };
  }
}

/** What an entity points at: a link's target or a mentioned user. */
export class ElementTextContentEntityData implements Codable {
  /**
   * Nothing ties the two fields to the entity's type: both may be null, as after decoding an empty
   * object, so readers should check the one they need.
   */
  readonly url: string | null;
  readonly mention: ElementTextContentEntityDataMention | null;

  constructor(
    fields: { url?: string | null; mention?: ElementTextContentEntityDataMention | null } = {},
  ) {
    this.url = fields.url ?? null;
    this.mention = fields.mention ?? null;
  }

  static fromJson(value: unknown): ElementTextContentEntityData {
    const record = "ElementTextContentEntityData";
    const json = asJsonObject(value, record);
    return new ElementTextContentEntityData({
      url: optionalString(json, "url", record),
      mention: optionalRecord(
        json,
        "mention",
        record,
        ElementTextContentEntityDataMention.fromJson,
      ),
    });
  }

  toJson(): JsonObject {
    return { url: this.url, mention: toJsonOrNull(this.mention) };
  }
}

/** A link or mention that entity ranges refer to. */
export class ElementTextContentEntity implements Codable {
  readonly type: ElementTextContentEntityType;
  /**
   * Kept as the plain string that was read, with no table of allowed values, so it is written back
   * unchanged.
   */
  readonly mutability: string;
  readonly data: ElementTextContentEntityData;

  constructor(fields: {
    type: ElementTextContentEntityType;
    mutability: string;
    data: ElementTextContentEntityData;
  }) {
    this.type = fields.type;
    this.mutability = fields.mutability;
    this.data = fields.data;
  }

  static fromJson(value: unknown): ElementTextContentEntity {
    const record = "ElementTextContentEntity";
    const json = asJsonObject(value, record);
    // The type falls back to `unknown`, and the string that was read is not kept: such an entity
    // is written back with the wire name of `unknown`, not with its former type.
    const type = elementTextContentEntityTypeWire.decode(
      json.type,
      ElementTextContentEntityType.unknown,
    );
    const mutability = requiredString(json, "mutability", record);
    // The data object itself must be present even though its fields may be missing: {} is accepted
    // and gives a null url and a null mention.
    const data = requiredRecord(json, "data", record, ElementTextContentEntityData.fromJson);
    return new ElementTextContentEntity({ type, mutability, data });
  }

  toJson(): JsonObject {
    return {
      type: elementTextContentEntityTypeWire.wire(this.type),
      mutability: this.mutability,
      data: this.data.toJson(),
    };
  }
}
