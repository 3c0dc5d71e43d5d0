import { shownValue } from "cv_data_structure";
import { redacted } from "cv_models";
import {
  Exception,
  FormatException,
  type HttpResponse,
  type HttpTransport,
  platform,
} from "platform";
import { restIdleTimeout } from "./client";
import { withoutQuery } from "./media_addresses";
import { stringBody } from "./request/string_body";

const methodsWithBody = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** A request description that `DirectClient` cannot turn into a request. */
export class DirectClientDetailsException extends Exception {
  override name = "DirectClientDetailsException";

  constructor(readonly reason: string) {
    super(`Error parsing data to create HTTP request, reason: ${reason}`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Performs the web page's own HTTP requests exactly as the page describes them: its method,
 * address, headers and body, nothing added, and hands back the raw answer whatever its status.
 */
export class DirectClient {
  constructor(
    private readonly transport?: HttpTransport,
    private readonly idleTimeout = restIdleTimeout,
  ) {}

  /** Reads "method", "url", "headers" and "data" of the description; other keys are ignored. */
  async executeRequest(details: Readonly<Record<string, unknown>>): Promise<HttpResponse> {
    const method = details.method;
    const url = addressOf(details.url);
    const headers = headersOf(details.headers);
    const bodyText = jsonText(details.data);
    if (url === null) {
      throw new DirectClientDetailsException(
        "URL is not provided in the request details or it's not in the correct format. Details: " +
          describeDetails(details),
      );
    }
    const http = this.transport ?? platform().http;
    const { idleTimeout } = this;
    if (method === "GET") return http.send({ method, url, headers, idleTimeout });
    if (typeof method === "string" && methodsWithBody.has(method)) {
      return http.send({ method, url, ...stringBody(headers, bodyText), idleTimeout });
    }
    throw new DirectClientDetailsException(
      "Method is not provided in the request or not one of GET, POST, PUT, PATCH, or DELETE.",
    );
  }
}

function addressOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new FormatException('"url" of a request must be a string');
  return URL.canParse(value) ? value : null;
}

function headersOf(value: unknown): Record<string, string> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FormatException('"headers" of a request must be an object');
  }
  const headers: Record<string, string> = Object.create(null);
  for (const [name, header] of Object.entries(value)) {
    if (typeof header !== "string") throw new FormatException(`Header "${name}" must be a string`);
    headers[name] = header;
  }
  return headers;
}

/** The body text; an absent "data" is the JSON null. */
function jsonText(data: unknown): string {
  const text = writtenJson(data === undefined ? null : data);
  if (text === undefined)
    throw new FormatException('"data" of a request cannot be written as JSON');
  return text;
}

/** JSON text of outside data; nesting too deep to write counts as data that cannot be written. */
function writtenJson(data: unknown): string | undefined {
  try {
    return JSON.stringify(data);
  } catch {
    return undefined;
  }
}

/**
 * The description as text for error messages. Header values, bodies and other values may hold
 * tokens or passwords, so only the method, the uuid and the address without its query show.
 */
function describeDetails(details: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(details).map(([key, value]) => {
    if (key === "method" || key === "uuid") return `${key}: ${shownValue(value)}`;
    if (key === "url" && typeof value === "string") return `${key}: ${withoutQuery(value)}`;
    if (key === "headers" && typeof value === "object" && value !== null) {
      return `${key}: {${Object.keys(value)
        .map((name) => `${name}: ${redacted}`)
        .join(", ")}}`;
    }
    return `${key}: ${redacted}`;
  });
  return `{${entries.join(", ")}}`;
}
