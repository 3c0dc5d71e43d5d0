/*
 * Models an account with its avatar, Google account and settings, and converts it from and to
 * JSON. `User.fromJson` checks that the value is an object, reads the fields through the shared
 * helpers and hands nested parts to the `fromJson` of their own class. The constructors turn
 * missing fields into null, and `toJson` writes those nulls out. The defaults for role, flags and
 * experiments are applied during decoding alone, so a user built with `new User` can hold null
 * where a decoded one does not.
 */
import { WireTable } from "cv_data_structure";
import type { Codable, JsonObject } from "../abstract/codable";
import {
  asJsonObject,
  isJsonObject,
  jsonObjectOf,
  optionalInt,
  optionalRecord,
  optionalString,
  optionalStringList,
  requiredString,
  toJsonOrNull,
} from "../json";
import { UserName } from "./user_name";

/** The role of a user on the service. */
export const UserRole = {
  USER: "USER",
  CLIENT: "CLIENT",
  ADMIN: "ADMIN",
  STAFF: "STAFF",
  BETA: "BETA",
} as const;
/**
 * The union of the five strings; without `as const` above, the values would widen to `string` and
 * so would this type.
 */
export type UserRole = (typeof UserRole)[keyof typeof UserRole];
/** Wire strings of `UserRole`: the member names. */
export const userRoleWire = new WireTable<UserRole>("UserRole", UserRole);

/** An absent role is a plain user; a role outside the table is refused, unlike other enums. */
function roleFromJson(value: unknown): UserRole {
  // Only null and undefined get the default. An empty string goes on to the strict decoder.
  if (value === null || value === undefined) return UserRole.USER;
  // Matching is exact, including case: "ADMIN" is accepted, while "admin" and 4 throw a
  // `FormatException` that lists the supported values.
  return userRoleWire.decodeStrict(value);
}

/** Flags keep only their boolean entries; a value that is not an object gives no flags. */
function flagsFromJson(value: unknown): Map<string, boolean> | null {
  // Absent flags give an empty map, so null is left to mean that a value was there but was not an
  // object, such as `[true]`.
  if (value === null || value === undefined) return new Map();
  if (!isJsonObject(value)) return null;
  // A map, not a plain object, so that a key such as `__proto__` is an ordinary entry.
  const flags = new Map<string, boolean>();
  for (const key of Object.keys(value)) {
    const flag = value[key];
    // Other values are dropped, not converted: `{ a: true, b: 1, c: "yes", d: false }` keeps `a`
    // and `d`. What is dropped here is also gone when the user is written back.
    if (typeof flag === "boolean") flags.set(key, flag);
  }
  return flags;
}

/** A user's avatar in four sizes. */
export class UserImage implements Codable {
  /**
   * Decoding reads it as an integer; the constructor takes the number unchecked.
   */
  readonly width: number | null;
  readonly height: number | null;
  readonly small: string | null;
  readonly original: string | null;
  readonly regular: string | null;
  readonly large: string | null;

  /**
   * May be called with no argument, which gives an image with all fields null.
   */
  constructor(
    fields: {
      width?: number | null;
      height?: number | null;
      small?: string | null;
      original?: string | null;
      regular?: string | null;
      large?: string | null;
    } = {},
  ) {
    // `??` replaces null and undefined alone, so a width of 0 or an empty string is kept.
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.small = fields.small ?? null;
    this.original = fields.original ?? null;
    this.regular = fields.regular ?? null;
    this.large = fields.large ?? null;
  }

  /**
   * Passed to `optionalRecord` as a bare function, so it must not use `this`; the class is named
   * explicitly instead. The same holds for the other parts of a user.
   */
  static fromJson(value: unknown): UserImage {
    const record = "UserImage";
    const json = asJsonObject(value, record);
    return new UserImage({
      width: optionalInt(json, "width", record),
      height: optionalInt(json, "height", record),
      small: optionalString(json, "small", record),
      original: optionalString(json, "original", record),
      regular: optionalString(json, "regular", record),
      large: optionalString(json, "large", record),
    });
  }

  /**
   * Absent sizes are written as null and their keys are kept, so the shape does not depend on the
   * data.
   */
  toJson(): JsonObject {
    return {
      width: this.width,
      height: this.height,
      small: this.small,
      original: this.original,
      regular: this.regular,
      large: this.large,
    };
  }
}

/** The Google account linked to a user. */
export class UserGoogleInfo implements Codable {
  readonly id: string | null;
  /** Address of the Google profile picture. */
  readonly picture: string | null;

  constructor(fields: { id?: string | null; picture?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.picture = fields.picture ?? null;
  }

  static fromJson(value: unknown): UserGoogleInfo {
    // Errors carry this name, not the path from the user: `{ google: { id: 5 } }` is reported at
    // `UserGoogleInfo.id`.
    const record = "UserGoogleInfo";
    const json = asJsonObject(value, record);
    return new UserGoogleInfo({
      id: optionalString(json, "id", record),
      picture: optionalString(json, "picture", record),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, picture: this.picture };
  }
}

/** A user's notification settings, as the service numbers them. */
export class UserSettings implements Codable {
  /**
   * A number and not a boolean, so a value such as 0 must be told apart from null, which means not
   * given.
   */
  readonly email: number | null;
  readonly pushNotifications: number | null;

  constructor(fields: { email?: number | null; pushNotifications?: number | null } = {}) {
    this.email = fields.email ?? null;
    this.pushNotifications = fields.pushNotifications ?? null;
  }

  static fromJson(value: unknown): UserSettings {
    const record = "UserSettings";
    const json = asJsonObject(value, record);
    return new UserSettings({
      email: optionalInt(json, "email", record),
      pushNotifications: optionalInt(json, "pushNotifications", record),
    });
  }

  toJson(): JsonObject {
    return { email: this.email, pushNotifications: this.pushNotifications };
  }
}

/** The fields a user is built from; only `id` is required. */
export interface UserFields {
  /**
   * Called `_id` in JSON.
   */
  id: string;
  email?: string | null;
  rootBoardId?: string | null;
  quickNotesRootId?: string | null;
  lastSelectedBoardInExtension?: string | null;
  name?: UserName | null;
  image?: UserImage | null;
  google?: UserGoogleInfo | null;
  settings?: UserSettings | null;
  experiments?: string[] | null;
  flags?: Map<string, boolean> | null;
  education?: number | null;
  role?: UserRole | null;
}

/** An account of the service. */
export class User implements Codable {
  readonly id: string;
  readonly email: string | null;
  readonly rootBoardId: string | null;
  /** Id of the board that holds the user's quick notes. */
  readonly quickNotesRootId: string | null;
  readonly lastSelectedBoardInExtension: string | null;
  readonly name: UserName | null;
  readonly image: UserImage | null;
  readonly google: UserGoogleInfo | null;
  readonly settings: UserSettings | null;
  /** Always a list when decoded from JSON; null when read from a cache row without one. */
  readonly experiments: string[] | null;
  /**
   * Empty when the JSON had no flags, null when it had something other than an object there.
   */
  readonly flags: Map<string, boolean> | null;
  readonly education: number | null;
  /** Always set when decoded from JSON; null when read from the cache. */
  readonly role: UserRole | null;

  /**
   * Lists and maps are stored without copying, so a caller that changes them afterwards changes
   * this user too; `readonly` protects the field, not its contents.
   */
  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email ?? null;
    this.rootBoardId = fields.rootBoardId ?? null;
    this.quickNotesRootId = fields.quickNotesRootId ?? null;
    this.lastSelectedBoardInExtension = fields.lastSelectedBoardInExtension ?? null;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.google = fields.google ?? null;
    this.settings = fields.settings ?? null;
    this.experiments = fields.experiments ?? null;
    this.flags = fields.flags ?? null;
    this.education = fields.education ?? null;
    // Stays null and does not become `USER`, so a missing role can still be recognised.
    this.role = fields.role ?? null;
  }

  /**
   * Throws when the value is not an object, `_id` is missing or a field has the wrong type. Flags
   * are the exception: a wrong type there yields null or a dropped entry. Fields are read from top
   * to bottom, so the first bad one is the one reported.
   */
  static fromJson(value: unknown): User {
    const record = "User";
    const json = asJsonObject(value, record);
    return new User({
      id: requiredString(json, "_id", record),
      email: optionalString(json, "email", record),
      rootBoardId: optionalString(json, "rootBoardId", record),
      quickNotesRootId: optionalString(json, "quickNotesRootId", record),
      lastSelectedBoardInExtension: optionalString(json, "lastSelectedBoardInExtension", record),
      name: optionalRecord(json, "name", record, UserName.fromJson),
      image: optionalRecord(json, "image", record, UserImage.fromJson),
      google: optionalRecord(json, "google", record, UserGoogleInfo.fromJson),
      settings: optionalRecord(json, "settings", record, UserSettings.fromJson),
      experiments: optionalStringList(json, "experiments", record) ?? [],
      flags: flagsFromJson(json.flags),
      education: optionalInt(json, "education", record),
      role: roleFromJson(json.role),
    });
  }

  /**
   * Nulls do not all survive a round trip: null experiments, flags and role are written as null
   * but read back as an empty list, an empty map and `USER`. The key order is covered by a test.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      email: this.email,
      rootBoardId: this.rootBoardId,
      quickNotesRootId: this.quickNotesRootId,
      lastSelectedBoardInExtension: this.lastSelectedBoardInExtension,
      name: toJsonOrNull(this.name),
      image: toJsonOrNull(this.image),
      google: toJsonOrNull(this.google),
      settings: toJsonOrNull(this.settings),
      experiments: this.experiments,
      flags: this.flags === null ? null : jsonObjectOf(this.flags, (flag) => flag),
      education: this.education,
      role: this.role === null ? null : userRoleWire.wire(this.role),
    };
  }
}
