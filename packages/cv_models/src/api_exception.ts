import { Exception } from "platform";
import type { JsonObject } from "./abstract/codable";
import { asJsonObject, jsonObjectOf, optionalInt, optionalRecordMap, optionalString } from "./json";
import { SecretRecord } from "./redaction";

/**
 * A detail of a service error about one request field. Its `value` may echo what was submitted,
 * a password among them, so it never shows in logs.
 */
export class ApiExceptionDetail extends SecretRecord {
  readonly type: string | null;
  readonly message: string | null;
  /** The submitted value the detail is about, as the service echoes it. */
  readonly value: string | null;

  constructor(
    fields: { type?: string | null; message?: string | null; value?: string | null } = {},
  ) {
    super();
    this.type = fields.type ?? null;
    this.message = fields.message ?? null;
    this.value = fields.value ?? null;
  }

  static fromJson(value: unknown): ApiExceptionDetail {
    const record = "ApiExceptionDetail";
    const json = asJsonObject(value, record);
    return new ApiExceptionDetail({
      type: optionalString(json, "type", record),
      message: optionalString(json, "message", record),
      value: optionalString(json, "value", record),
    });
  }

  /** The service's form, with the real value. */
  override toJson(): JsonObject {
    return { type: this.type, message: this.message, value: this.value };
  }

  protected override recordName(): string {
    return "ApiExceptionDetail";
  }

  protected override secretKeys(): readonly string[] {
    return ["value"];
  }
}

/** The service's error body, thrown by the REST clients for every answer other than 200. */
export class ApiException extends Exception {
  // The service's name and message may be absent, so they are nullable unlike an Error's own;
  // callers tell an empty error body by them. The price: the type is not assignable to
  // `Exception`, which it is at runtime.
  // @ts-expect-error An Error's name is always a string.
  override readonly name: string | null;
  // @ts-expect-error An Error's message is always a string.
  override readonly message: string | null;
  readonly code: string | null;
  /** The status code of the answer. */
  readonly status: number | null;
  /** Details by the name of the request field they concern. */
  readonly details: Map<string, ApiExceptionDetail> | null;

  constructor(
    fields: {
      name?: string | null;
      message?: string | null;
      code?: string | null;
      status?: number | null;
      details?: Map<string, ApiExceptionDetail> | null;
    } = {},
  ) {
    super(fields.message ?? "");
    this.name = fields.name ?? null;
    this.message = fields.message ?? null;
    this.code = fields.code ?? null;
    this.status = fields.status ?? null;
    this.details = fields.details ?? null;
  }

  static fromJson(value: unknown): ApiException {
    const record = "ApiException";
    const json = asJsonObject(value, record);
    return new ApiException({
      name: optionalString(json, "name", record),
      message: optionalString(json, "message", record),
      code: optionalString(json, "code", record),
      status: optionalInt(json, "status", record),
      details: optionalRecordMap(json, "details", record, ApiExceptionDetail.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.status,
      details:
        this.details === null ? null : jsonObjectOf(this.details, (detail) => detail.toJson()),
    };
  }

  override toString(): string {
    return `ApiException(status: ${this.status}, name: ${this.name}, code: ${this.code}, message: ${this.message})`;
  }
}
