import type { DirectClient } from "cv_http";
import { isJsonObject } from "cv_models";
import { FormatException, type HttpResponse } from "platform";
import type { EvaluateScript } from "./page_script";
import { parsedInPage, scriptJson } from "./page_script";

/** What the pass-through needs of the store: the web application's address. */
export interface WebApplicationAddress {
  readonly configuration: { readonly baseUrl: string };
}

type RequestDescription = Readonly<Record<string, unknown>>;

const sentSchemes = new Set(["http:", "https:"]);

/** Refused before anything is sent; answered through the callback's error form. */
class UnsentAddressError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** A page's request description, checked at once: a bad one fails the call and gets no callback. */
function requestDescription(args: readonly unknown[]): RequestDescription {
  const description = args[0];
  if (!isJsonObject(description)) throw new FormatException("A page request must be an object");
  if (typeof description.url !== "string")
    throw new FormatException('A page request needs a "url" string');
  const params = description.params;
  if (params !== undefined && params !== null && !isJsonObject(params)) {
    throw new FormatException('"params" of a page request must be an object');
  }
  return description;
}

function plainText(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The page's address made whole: the web application's address before a path, then the
 * parameters, percent-encoded and joined with "&" after a query the address already has.
 */
function completedAddress(description: RequestDescription, baseUrl: string): string {
  const url = description.url as string;
  let address = url.startsWith("/") ? baseUrl + url : url;
  const params = description.params;
  if (isJsonObject(params)) {
    for (const [key, value] of Object.entries(params)) {
      const separator = address.includes("?") ? "&" : "?";
      address += `${separator}${encodeURIComponent(key)}=${encodeURIComponent(plainText(value))}`;
    }
  }
  return address;
}

function bodyValue(response: HttpResponse): unknown {
  const text = new TextDecoder().decode(response.body);
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON: the page still gets its callback, with the body as a string.
    return text;
  }
}

/** Runs the page's HTTP requests through the client and answers each through the page's callback. */
export class WebViewNetworkingBloc {
  constructor(
    readonly directClient: DirectClient,
    readonly evaluateScript: EvaluateScript,
  ) {}

  /**
   * Starts the request the first argument describes and returns at once. Every outcome, any
   * status and every failure, reaches the page later through `window.corvaneHttpRequest.callback`.
   */
  handleHttpRequests(store: WebApplicationAddress, args: readonly unknown[]): void {
    const description = requestDescription(args);
    const url = completedAddress(description, store.configuration.baseUrl);
    const config = { ...description, url };
    const uuid = String(description.uuid ?? null);
    this.exchange(config)
      .then(
        (response) => this.answer(uuid, config, response),
        (error: unknown) => this.fail(uuid, error),
      )
      // The page's handling of its callback is its own; nothing here can report a failure of it.
      .catch(() => undefined);
  }

  private async exchange(config: RequestDescription & { url: string }): Promise<HttpResponse> {
    const scheme = URL.canParse(config.url) ? new URL(config.url).protocol : null;
    if (scheme !== null && !sentSchemes.has(scheme)) {
      throw new UnsentAddressError(`Only http and https addresses are sent, not ${scheme}`);
    }
    return this.directClient.executeRequest(config);
  }

  private async answer(
    uuid: string,
    config: RequestDescription & { url: string },
    response: HttpResponse,
  ): Promise<void> {
    const answer = {
      data: bodyValue(response),
      status: response.status,
      statusText: String(response.reasonPhrase),
      headers: { ...response.headers },
      config,
      request: { url: config.url },
    };
    await this.evaluateScript(
      `window.corvaneHttpRequest.callback(${scriptJson(uuid)}, ${parsedInPage(answer)}, null);`,
    );
  }

  private async fail(uuid: string, error: unknown): Promise<void> {
    await this.evaluateScript(
      `window.corvaneHttpRequest.callback(${scriptJson(uuid)}, null, ${scriptJson(String(error))});`,
    );
  }
}
