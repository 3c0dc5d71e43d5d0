/*
 * Carries board share permissions between JSON and immutable records. A lookup answer is decoded
 * from the outside in: PermissionResponse reads its token, then hands the items of its two lists
 * to the decoders of Permission and ProtectedPermission. Fields left out become null in the
 * constructors, and toJson writes them back as null under the same keys. PermissionResponse alone
 * extends SecretRecord, which builds its text forms from toJson, recordName and secretKeys, so
 * those three have to agree.
 */
import type { Codable, JsonObject } from "./abstract/codable";
import {
  asJsonObject,
  listToJson,
  optionalInt,
  optionalRecordList,
  optionalString,
  requiredString,
} from "./json";
import { SecretRecord } from "./redaction";

/** A permission bit set; the bit of value 2 grants writing. */
export class ElementPermission {
  constructor(readonly bits: number) {}
}

/** A share permission of a board. */
export class Permission implements Codable {
  /**
   * The one field a permission cannot lack; it travels under the JSON key "_id".
   */
  readonly id: string;
  readonly aclId: string | null;
  readonly boardId: string | null;
  /** The permission bit set. */
  readonly permission: number | null;
  readonly status: string | null;
  readonly creatorId: string | null;
  readonly createdTimestamp: number | null;
  readonly updatedTimestamp: number | null;

  constructor(fields: {
    id: string;
    aclId?: string | null;
    boardId?: string | null;
    permission?: number | null;
    status?: string | null;
    creatorId?: string | null;
    createdTimestamp?: number | null;
    updatedTimestamp?: number | null;
  }) {
    this.id = fields.id;
    this.aclId = fields.aclId ?? null;
    this.boardId = fields.boardId ?? null;
    this.permission = fields.permission ?? null;
    this.status = fields.status ?? null;
    this.creatorId = fields.creatorId ?? null;
    this.createdTimestamp = fields.createdTimestamp ?? null;
    this.updatedTimestamp = fields.updatedTimestamp ?? null;
  }

  static fromJson(value: unknown): Permission {
    const record = "Permission";
    const json = asJsonObject(value, record);
    // A missing "_id" fails the decoding, while the other fields become null when absent.
    return new Permission({
      id: requiredString(json, "_id", record),
      aclId: optionalString(json, "aclId", record),
      boardId: optionalString(json, "boardId", record),
      permission: optionalInt(json, "permission", record),
      status: optionalString(json, "status", record),
      creatorId: optionalString(json, "creatorId", record),
      createdTimestamp: optionalInt(json, "createdTimestamp", record),
      updatedTimestamp: optionalInt(json, "updatedTimestamp", record),
    });
  }

  /** The bit set of `permission`, or null when there is none. */
  get permissionValues(): ElementPermission | null {
    // The test is against null and not for truthiness, so a stored 0 still gives a bit set, one
    // with no bits on.
    return this.permission === null ? null : new ElementPermission(this.permission);
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      aclId: this.aclId,
      boardId: this.boardId,
      permission: this.permission,
      status: this.status,
      creatorId: this.creatorId,
      createdTimestamp: this.createdTimestamp,
      updatedTimestamp: this.updatedTimestamp,
    };
  }
}

/** A password-protected board behind a share link. */
export class ProtectedPermission implements Codable {
  /**
   * Nullable, unlike the id of Permission: an entry with only a boardId is accepted.
   */
  readonly id: string | null;
  readonly boardId: string | null;

  constructor(fields: { id?: string | null; boardId?: string | null } = {}) {
    this.id = fields.id ?? null;
    this.boardId = fields.boardId ?? null;
  }

  static fromJson(value: unknown): ProtectedPermission {
    const record = "ProtectedPermission";
    const json = asJsonObject(value, record);
    return new ProtectedPermission({
      id: optionalString(json, "_id", record),
      boardId: optionalString(json, "boardId", record),
    });
  }

  toJson(): JsonObject {
    return { _id: this.id, boardId: this.boardId };
  }
}

/** The answer of the share-permission lookup. Its token never shows in logs. */
export class PermissionResponse extends SecretRecord implements Codable {
  /** The share token to send with board requests. */
  readonly token: string | null;
  /**
   * Null means the answer had no such list, which differs from an empty list.
   */
  readonly permissions: Permission[] | null;
  readonly protectedPermissions: ProtectedPermission[] | null;

  constructor(
    fields: {
      token?: string | null;
      permissions?: Permission[] | null;
      protectedPermissions?: ProtectedPermission[] | null;
    } = {},
  ) {
    super();
    this.token = fields.token ?? null;
    this.permissions = fields.permissions ?? null;
    this.protectedPermissions = fields.protectedPermissions ?? null;
  }

  static fromJson(value: unknown): PermissionResponse {
    const record = "PermissionResponse";
    const json = asJsonObject(value, record);
    // The decoders are passed as bare functions. That works because they name their class in `new`
    // and never use `this`; one that relied on `this` would break here.
    return new PermissionResponse({
      token: optionalString(json, "token", record),
      permissions: optionalRecordList(json, "permissions", record, Permission.fromJson),
      protectedPermissions: optionalRecordList(
        json,
        "protectedPermissions",
        record,
        ProtectedPermission.fromJson,
      ),
    });
  }

  /** The wire form, with the real token. */
  override toJson(): JsonObject {
    // SecretRecord.toJSON calls this and redacts a shallow copy, so the object built here keeps
    // the real token.
    return {
      token: this.token,
      permissions: listToJson(this.permissions),
      protectedPermissions: listToJson(this.protectedPermissions),
    };
  }

  protected override recordName(): string {
    return "PermissionResponse";
  }

  /**
   * The name must match the key used in toJson. If only one of them were renamed, the token would
   * appear in text forms under its new key, beside an added redacted entry. A null token stays
   * null and is not shown as redacted.
   */
  protected override secretKeys(): readonly string[] {
    return ["token"];
  }
}
