import { Exception, type HttpResponse } from "platform";

/** A short description of an answer for error texts: its status and size, never its body. */
export function describeResponse(response: HttpResponse): string {
  const reason = response.reasonPhrase ? ` ${response.reasonPhrase}` : "";
  const type = response.headers["content-type"] ?? "no content type";
  return `HttpResponse(${response.status}${reason}, ${type}, ${response.body.length} bytes)`;
}

/** A 200 answer whose body is the JSON null. */
export class JSONParsingException extends Exception {
  override name = "JSONParsingException";

  constructor(readonly response: HttpResponse) {
    super(`Error parsing data to JSON, response: ${describeResponse(response)}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** A 200 answer that lacks a key the call needs, or holds null there. */
export class NullExpectedValueException extends Exception {
  override name = "NullExpectedValueException";

  constructor(
    readonly key: string,
    readonly response: HttpResponse,
  ) {
    super(`Could not find ${key} in JSON of response: ${describeResponse(response)}`);
  }

  override toString(): string {
    return this.message;
  }
}
