import { json, type ServiceAnswer, type ServiceRequest } from "../router";
import { isRecord, type JsonRecord } from "../store";

/** One entry of an error's "details", by the request field it concerns. */
export interface ErrorDetail {
  readonly type?: string;
  readonly message?: string;
  readonly value?: string;
}

/** The service's error body: {"error": {name, message, code, status, details}}. */
export function serviceError(
  status: number,
  name: string,
  message: string,
  details?: Readonly<Record<string, ErrorDetail>>,
): ServiceAnswer {
  const code = name.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase();
  return json(status, {
    error: { name, message, code, status, ...(details ? { details } : {}) },
  });
}

export const notFound = (message: string): ServiceAnswer => serviceError(404, "NotFound", message);

export const badRequest = (message: string, details?: Readonly<Record<string, ErrorDetail>>) =>
  serviceError(400, "BadRequest", message, details);

/** A request whose body is not what the route takes; thrown by `jsonBody` and route checks. */
export class BadRequest extends Error {}

/** The request's JSON object body; anything else throws `BadRequest`. */
export function jsonBody(request: ServiceRequest): JsonRecord {
  let value: unknown;
  try {
    value = JSON.parse(request.body.toString("utf8"));
  } catch {
    throw new BadRequest("The body is not JSON");
  }
  if (!isRecord(value)) throw new BadRequest("The body must be a JSON object");
  return value;
}

/** A string member of a body, or `BadRequest` naming it. */
export function requiredString(body: JsonRecord, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value.length === 0) {
    throw new BadRequest(`"${key}" must be a non-empty string`);
  }
  return value;
}

/** Ids of a comma-separated query value; an absent or empty value gives none. */
export function idList(query: URLSearchParams, key: string): string[] {
  const value = query.get(key);
  return value ? value.split(",").filter((id) => id.length > 0) : [];
}

/** Runs a handler and turns its `BadRequest` into the service's 400 answer. */
export function guarded<A extends unknown[]>(
  handler: (...args: A) => ServiceAnswer,
): (...args: A) => ServiceAnswer {
  return (...args) => {
    try {
      return handler(...args);
    } catch (error) {
      if (error instanceof BadRequest) return badRequest(error.message);
      throw error;
    }
  };
}
