import type { JsonObject } from "./abstract/codable";
import { asJsonObject, requiredString } from "./json";
import { SecretRecord } from "./redaction";

/** The credentials of the signed-in user. The token never shows in logs. */
export class Authentication extends SecretRecord {
  /** The bearer token of the signed-in user. */
  readonly token: string;
  readonly userId: string;

  constructor(fields: { token: string; userId: string }) {
    super();
    this.token = fields.token;
    this.userId = fields.userId;
  }

  static fromJson(value: unknown): Authentication {
    const record = "Authentication";
    const json = asJsonObject(value, record);
    return new Authentication({
      token: requiredString(json, "token", record),
      userId: requiredString(json, "userId", record),
    });
  }

  /** The stored and sent form, with the real token. */
  override toJson(): JsonObject {
    return { token: this.token, userId: this.userId };
  }

  protected override recordName(): string {
    return "Authentication";
  }

  protected override secretKeys(): readonly string[] {
    return ["token"];
  }
}
