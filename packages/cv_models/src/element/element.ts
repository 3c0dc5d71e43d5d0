/*
 * Holds the records that make up one board item and turns them from parsed JSON into objects and
 * back. `Element.fromJson` checks the outer object, then hands the nested objects to the decoders
 * of the metadata, location and content; the location does the same for its position, and `toJson`
 * walks the same tree the other way. A wrong kind of value in a strictly read field throws, which
 * fails the whole element. Fields are readonly, so a change means building a new record, through
 * `copyWith` where there is one.
 */
import { newRecordId } from "platform";
import type { Codable, JsonObject } from "../abstract/codable";
import {
  asJsonObject,
  jsonObjectOf,
  optionalDouble,
  optionalInt,
  optionalIntMap,
  optionalRecord,
  optionalString,
  requiredString,
  toJsonOrNull,
} from "../json";
import { ElementContent } from "./content";
import {
  AppPlatform,
  appPlatformWire,
  type ElementLocationSection,
  ElementType,
  elementLocationSectionWire,
  elementTypeWire,
  ElementLocationSection as Section,
} from "./enums";

/** Who made an element, when and where. */
export class ElementMetadata implements Codable {
  /**
   * Breaks ties between siblings: `byCreationThenId` puts lower values first and null last.
   */
  readonly createdTime: number | null;
  readonly modifiedTime: number | null;
  readonly tempId: string | null;
  readonly creator: string | null;
  readonly modifiedBy: string | null;
  /**
   * Together with `creator` and the inbox section, this decides whether `childComparator` moves an
   * item to the front for its user; only `ANDROID` counts there.
   */
  readonly platform: AppPlatform | null;

  constructor(
    fields: {
      createdTime?: number | null;
      modifiedTime?: number | null;
      tempId?: string | null;
      creator?: string | null;
      modifiedBy?: string | null;
      platform?: AppPlatform | null;
    } = {},
  ) {
    // An omitted field arrives as undefined and is stored as null, so later checks need only
    // compare with null. `??` leaves 0 and the empty string as they are.
    this.createdTime = fields.createdTime ?? null;
    this.modifiedTime = fields.modifiedTime ?? null;
    this.tempId = fields.tempId ?? null;
    this.creator = fields.creator ?? null;
    this.modifiedBy = fields.modifiedBy ?? null;
    this.platform = fields.platform ?? null;
  }

  static fromJson(value: unknown): ElementMetadata {
    const record = "ElementMetadata";
    const json = asJsonObject(value, record);
    // Times are read strictly: an absent or null one gives null, but 1.5 or "5" throws a
    // `FormatException` that names the record and the key.
    return new ElementMetadata({
      createdTime: optionalInt(json, "createdTime", record),
      modifiedTime: optionalInt(json, "modifiedTime", record),
      tempId: optionalString(json, "tempId", record),
      creator: optionalString(json, "creator", record),
      modifiedBy: optionalString(json, "modifiedBy", record),
      platform: appPlatformWire.decodeNullable(json.platform, AppPlatform.UNKNOWN),
    });
  }

  toJson(): JsonObject {
    // Writes every key even when its value is null, so a record made without fields gives six keys
    // holding null rather than an empty object.
    return {
      createdTime: this.createdTime,
      modifiedTime: this.modifiedTime,
      tempId: this.tempId,
      creator: this.creator,
      modifiedBy: this.modifiedBy,
      platform: this.platform === null ? null : appPlatformWire.wire(this.platform),
    };
  }
}

/** The place of an element within its section. */
export class ElementPosition implements Codable {
  readonly x: number | null;
  readonly y: number | null;
  /**
   * Has no part in the order of canvas children: `childComparator` places those by the canvas
   * order it is given.
   */
  readonly index: number | null;
  /** Order key of the items of an inbox, lowest first. */
  readonly score: number | null;
  readonly addedDate: number | null;

  constructor(
    fields: {
      x?: number | null;
      y?: number | null;
      index?: number | null;
      score?: number | null;
      addedDate?: number | null;
    } = {},
  ) {
    this.x = fields.x ?? null;
    this.y = fields.y ?? null;
    this.index = fields.index ?? null;
    this.score = fields.score ?? null;
    this.addedDate = fields.addedDate ?? null;
  }

  /** A position holding only the time the element was put here, as a move to the trash makes. */
  static fromAddedDate(addedDate: number): ElementPosition {
    // The score stays null too, and `byScore` puts elements without a score before those with one.
    return new ElementPosition({ addedDate });
  }

  /** A number as itself, anything else as null; this reading never fails. */
  static optionalCastToDouble(value: unknown): number | null {
    return typeof value === "number" ? value : null;
  }

  /**
   * Names the class instead of using `this`, because `optionalRecord` receives this method as a
   * bare function and calls it without a receiver, where `this` would be undefined.
   */
  static fromJson(value: unknown): ElementPosition {
    const record = "ElementPosition";
    const json = asJsonObject(value, record);
    // The coordinates are read leniently, the rest strictly: an `x` of "12" becomes null and the
    // element still loads, while an `index` of "12" or 2.5 throws. A score may be a fraction such
    // as 2.5, hence the double.
    return new ElementPosition({
      x: ElementPosition.optionalCastToDouble(json.x),
      y: ElementPosition.optionalCastToDouble(json.y),
      index: optionalInt(json, "index", record),
      score: optionalDouble(json, "score", record),
      addedDate: optionalInt(json, "addedDate", record),
    });
  }

  toJson(): JsonObject {
    return {
      x: this.x,
      y: this.y,
      index: this.index,
      score: this.score,
      addedDate: this.addedDate,
    };
  }
}

/** The parent, section and position of an element. */
export class ElementLocation implements Codable {
  readonly parentId: string | null;
  readonly section: ElementLocationSection | null;
  readonly position: ElementPosition | null;

  constructor(
    fields: {
      parentId?: string | null;
      section?: ElementLocationSection | null;
      position?: ElementPosition | null;
    } = {},
  ) {
    this.parentId = fields.parentId ?? null;
    this.section = fields.section ?? null;
    this.position = fields.position ?? null;
  }

  /** A new item of the inbox of `parentId`, without a position. */
  static fromParentId(parentId: string): ElementLocation {
    // `Section` is the value side of `ElementLocationSection`; the plain name is imported as a
    // type only and can't be used in an expression.
    return new ElementLocation({ parentId, section: Section.inbox });
  }

  static fromJson(value: unknown): ElementLocation {
    const record = "ElementLocation";
    const json = asJsonObject(value, record);
    return new ElementLocation({
      parentId: optionalString(json, "parentId", record),
      section: elementLocationSectionWire.decodeNullable(json.section, Section.inbox),
      position: optionalRecord(json, "position", record, ElementPosition.fromJson),
    });
  }

  /** A copy; a null parent id, section or position keeps the current value. */
  copyWith(
    parentId: string | null | undefined,
    fields: { position?: ElementPosition | null; section?: ElementLocationSection | null } = {},
  ): ElementLocation {
    // Since null means "keep", this can't clear a field. A new parent alone also carries the old
    // place along: `copyWith("p2")` on a canvas location of "p1" gives "p2" with the same section
    // and the same position object, so pass those as well when they should change.
    return new ElementLocation({
      parentId: parentId ?? this.parentId,
      section: fields.section ?? this.section,
      position: fields.position ?? this.position,
    });
  }

  toJson(): JsonObject {
    return {
      parentId: this.parentId,
      section: this.section === null ? null : elementLocationSectionWire.wire(this.section),
      position: toJsonOrNull(this.position),
    };
  }
}

/** Any item of a board, the board itself included. */
export class Element implements Codable {
  /**
   * Children point here through their location's `parentId`, so a copy under a new id does not
   * take the children with it.
   */
  readonly id: string;
  readonly elementType: ElementType;
  readonly meta: ElementMetadata | null;
  readonly location: ElementLocation | null;
  readonly content: ElementContent | null;
  /** Permission bits by user id; the key "_other" stands for everyone else. */
  readonly acl: Map<string, number> | null;

  constructor(fields: {
    id: string;
    elementType: ElementType;
    meta?: ElementMetadata | null;
    location?: ElementLocation | null;
    content?: ElementContent | null;
    acl?: Map<string, number> | null;
  }) {
    // The `acl` map is stored as given, not copied, so whoever passes it in should not change it
    // afterwards.
    this.id = fields.id;
    this.elementType = fields.elementType;
    this.meta = fields.meta ?? null;
    this.location = fields.location ?? null;
    this.content = fields.content ?? null;
    this.acl = fields.acl ?? null;
  }

  /** A new id: 15 random letters and digits. */
  static get newId(): string {
    // Each read makes another call, so two reads are not the same id; keep the result in a
    // variable when it is needed twice, for instance as an id and as a `parentId`.
    return newRecordId();
  }

  static fromJson(value: unknown): Element {
    const record = "Element";
    const json = asJsonObject(value, record);
    // A missing `id` throws, since nothing could refer to the element. The metadata, location,
    // content and `acl` may be absent or null and then become null, but one permission value that
    // is not an integer, such as "3", fails the element.
    return new Element({
      id: requiredString(json, "id", record),
      elementType: elementTypeWire.decode(json.elementType, ElementType.UNKNOWN),
      meta: optionalRecord(json, "meta", record, ElementMetadata.fromJson),
      location: optionalRecord(json, "location", record, ElementLocation.fromJson),
      content: optionalRecord(json, "content", record, ElementContent.fromJson),
      acl: optionalIntMap(json, "acl", record),
    });
  }

  /** A copy; each field left null keeps the current value; type and metadata are kept. */
  copyWith(
    fields: {
      acl?: Map<string, number> | null;
      content?: ElementContent | null;
      id?: string | null;
      location?: ElementLocation | null;
    } = {},
  ): Element {
    // The copy shares its metadata and every field not replaced with this element, the `acl` map
    // included, so build a new map to alter permissions. Passing a null location does not detach
    // the element; it keeps the current one.
    return new Element({
      id: fields.id ?? this.id,
      elementType: this.elementType,
      meta: this.meta,
      location: fields.location ?? this.location,
      content: fields.content ?? this.content,
      acl: fields.acl ?? this.acl,
    });
  }

  toJson(): JsonObject {
    // An empty `acl` is written as an empty object and a missing one as null, so the two stay
    // distinct.
    return {
      id: this.id,
      elementType: elementTypeWire.wire(this.elementType),
      meta: toJsonOrNull(this.meta),
      location: toJsonOrNull(this.location),
      content: toJsonOrNull(this.content),
      acl: this.acl === null ? null : jsonObjectOf(this.acl, (bits) => bits),
    };
  }
}
