import { ApiException, type Authentication, type Configuration, isJsonObject } from "cv_models";
import {
  FormatException,
  type HttpResponse,
  type HttpTransport,
  platform,
  type UploadTransport,
} from "platform";
import { JSONParsingException, NullExpectedValueException } from "./exceptions";
import { stringBody } from "./request/string_body";
import { responseText } from "./response_text";

/** The transports a client sends through; each defaults to the installed platform's. */
export interface HttpServices {
  readonly http?: HttpTransport;
  readonly upload?: UploadTransport;
  /** Ms without a byte sent or received after which a request fails; `restIdleTimeout` by default. */
  readonly idleTimeout?: number;
}

/** A request that moves nothing for this long has failed: the service did not answer. */
export const restIdleTimeout = 30_000;

/** One request of a typed client: a path below `apiBaseUrl`, its query and headers, maybe a JSON body. */
export interface ApiRequest {
  readonly method: string;
  readonly path: string;
  /** Pairs of name and value; values are percent-encoded here. */
  readonly query?: readonly (readonly [string, QueryValue])[];
  readonly headers: Readonly<Record<string, string>>;
  readonly json?: unknown;
}

/** A query value: a text, or a list of ids joined with "," (each id encoded on its own). */
export type QueryValue = string | readonly string[];

/** A 200 answer whose body is JSON other than null. */
export interface ApiAnswer {
  readonly json: unknown;
  readonly response: HttpResponse;
}

/** Percent-encodes one path segment or query value; letters and digits pass unchanged. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value);
}

/**
 * What the typed clients of the service's REST API share: the API base address, the headers
 * every request carries, and the one way each answer is read. A client holds no state, so one
 * serves any number of overlapping calls.
 */
export abstract class HttpClient {
  readonly apiBaseUrl: string;

  constructor(
    readonly configuration: Configuration,
    protected readonly services: HttpServices = {},
  ) {
    this.apiBaseUrl = configuration.baseApiUrl;
  }

  /** "user-agent" and "Accept-Version", in this order; needs the configuration's `appInfo`. */
  get deviceHeaders(): Record<string, string> {
    return {
      "user-agent": `CorvaneApp/${this.configuration.appInfo.version} Android`,
      "Accept-Version": this.configuration.apiVersion,
    };
  }

  /** The headers of a sign-in POST and of the version status. */
  protected get signInHeaders(): Record<string, string> {
    return { "content-type": "application/json", ...this.deviceHeaders };
  }

  protected get http(): HttpTransport {
    return this.services.http ?? platform().http;
  }

  protected get idleTimeout(): number {
    return this.services.idleTimeout ?? restIdleTimeout;
  }

  /**
   * Sends one request and reads its answer: a status other than 200 throws the service's
   * `ApiException`; a body that does not decode or is not JSON throws a format error; the JSON
   * null throws `JSONParsingException`.
   */
  protected async send(request: ApiRequest): Promise<ApiAnswer> {
    const url = requestAddress(this.apiBaseUrl, request);
    const sent =
      request.json === undefined
        ? { headers: request.headers }
        : stringBody(request.headers, JSON.stringify(request.json));
    const response = await this.http.send({
      method: request.method,
      url,
      ...sent,
      idleTimeout: this.idleTimeout,
    });
    if (response.status !== 200) this.apiExceptionFromResponse(response);
    const json = parseJson(response);
    if (json === null) throw new JSONParsingException(response);
    return { json, response };
  }

  /** The value under a key of the answer object, which must be an object. */
  protected member(answer: ApiAnswer, key: string): unknown {
    if (!isJsonObject(answer.json)) throw new FormatException("The answer must be a JSON object");
    return answer.json[key];
  }

  /** The value under a key of the answer object; missing or null throws `NullExpectedValueException`. */
  protected required(answer: ApiAnswer, key: string): unknown {
    const value = this.member(answer, key);
    if (value === undefined || value === null)
      throw new NullExpectedValueException(key, answer.response);
    return value;
  }

  /** Throws the `ApiException` of an error answer: its "error" object, or just its status. */
  apiExceptionFromResponse(response: HttpResponse): never {
    const body = parseJson(response);
    const error = isJsonObject(body) ? body.error : undefined;
    if (error !== undefined && error !== null) {
      if (!isJsonObject(error))
        throw new FormatException('The "error" of an error answer must be an object');
      const decoded = ApiException.fromJson(error);
      if (!isBlank(decoded)) throw decoded;
    }
    throw new ApiException({ status: response.status });
  }
}

/** A client for the signed-in user: its requests carry the bearer token. */
export abstract class AuthenticatedHttpClient extends HttpClient {
  constructor(
    configuration: Configuration,
    readonly authentication: Authentication,
    services: HttpServices = {},
  ) {
    super(configuration, services);
  }

  get authenticationHeaders(): Record<string, string> {
    return { authorization: `Bearer ${this.authentication.token}` };
  }

  /** The headers of an authenticated GET. */
  protected get getHeaders(): Record<string, string> {
    return { ...this.authenticationHeaders, ...this.deviceHeaders };
  }

  /** The headers of an authenticated request with a JSON body. */
  protected get jsonHeaders(): Record<string, string> {
    return { ...this.getHeaders, "content-type": "application/json" };
  }
}

/**
 * The full address of a request. Path and query are encoded here, so only the setting can make
 * it malformed; the failure names the setting and never holds the address, whose query may carry
 * a share token.
 */
function requestAddress(base: string, request: ApiRequest): string {
  try {
    return new URL(base + request.path + queryText(request.query)).href;
  } catch {
    throw new FormatException('The "baseApiUrl" setting is not a valid address');
  }
}

function queryText(query: ApiRequest["query"]): string {
  if (!query || query.length === 0) return "";
  const pairs = query.map(([name, value]) => {
    const text =
      typeof value === "string" ? encodeComponent(value) : value.map(encodeComponent).join(",");
    return `${name}=${text}`;
  });
  return `?${pairs.join("&")}`;
}

function parseJson(response: HttpResponse): unknown {
  const text = responseText(response);
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(
      `The answer is not JSON: ${response.status}, ${response.body.length} bytes`,
    );
  }
}

function isBlank(error: ApiException): boolean {
  return (
    error.name === null &&
    error.message === null &&
    error.code === null &&
    error.status === null &&
    error.details === null
  );
}
