/*
 * Holds the display, given and family name of a person and converts them from and to JSON, with
 * null for a part that is not given.
 */
import type { Codable, JsonObject } from "../abstract/codable";
import { asJsonObject, optionalString } from "../json";

/** The name parts of a user, also those of a mention. */
export class UserName implements Codable {
  readonly displayName: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;

  constructor(
    fields: {
      displayName?: string | null;
      givenName?: string | null;
      familyName?: string | null;
    } = {},
  ) {
    // An empty string is kept as it is; only a missing part becomes null.
    this.displayName = fields.displayName ?? null;
    this.givenName = fields.givenName ?? null;
    this.familyName = fields.familyName ?? null;
  }

  /**
   * Must work without `this`, because `User.fromJson` passes it on as a bare function.
   */
  static fromJson(value: unknown): UserName {
    const record = "UserName";
    const json = asJsonObject(value, record);
    return new UserName({
      displayName: optionalString(json, "displayName", record),
      givenName: optionalString(json, "givenName", record),
      familyName: optionalString(json, "familyName", record),
    });
  }

  toJson(): JsonObject {
    return {
      displayName: this.displayName,
      givenName: this.givenName,
      familyName: this.familyName,
    };
  }
}
