import { Exception } from "../errors";
import {
  type IdentityServices,
  type IdentitySettings,
  OAuthGoogleSignIn,
  WebAuthenticationCancelled,
  type WebAuthenticationFlow,
} from ".";

interface PageRequest {
  readonly url: string;
  readonly method: string;
  readonly body?: URLSearchParams;
}

/** More steps than this means the pages lead nowhere. */
const maxSteps = 12;

/**
 * The flow without a browser, for tests against pages of our own: it follows redirects and
 * submits the one form of each page, as a user who taps its button, until the callback is reached.
 */
export class HeadlessWebAuthentication implements WebAuthenticationFlow {
  /** Every address the flow was started with. */
  readonly started: string[] = [];

  constructor(readonly callbackUrl: string) {}

  async authenticate(url: string): Promise<string> {
    this.started.push(url);
    let request: PageRequest = { url, method: "GET" };
    for (let step = 0; step < maxSteps; step++) {
      if (request.url.startsWith(this.callbackUrl)) return request.url;
      const response = await fetch(request.url, {
        method: request.method,
        ...(request.body ? { body: request.body } : {}),
        redirect: "manual",
      });
      const location = response.headers.get("location");
      if (response.status >= 300 && response.status < 400 && location) {
        await response.body?.cancel();
        request = { url: new URL(location, request.url).href, method: "GET" };
        continue;
      }
      const page = await response.text();
      if (!response.ok) throw new Exception(`The sign-in page answered ${response.status}`);
      const form = firstForm(page, request.url);
      if (!form) throw new WebAuthenticationCancelled("The sign-in page offers no way on");
      request = form;
    }
    throw new Exception("The sign-in pages never reached the callback");
  }
}

/** The submission of the page's first form with its hidden fields. */
function firstForm(page: string, pageUrl: string): PageRequest | null {
  const form = /<form\b([^>]*)>([\s\S]*?)<\/form>/i.exec(page);
  if (!form) return null;
  const attributes = form[1] ?? "";
  const action = new URL(htmlText(attribute(attributes, "action") ?? ""), pageUrl).href;
  const method = (attribute(attributes, "method") ?? "GET").toUpperCase();
  const fields = new URLSearchParams();
  for (const input of (form[2] ?? "").matchAll(/<input\b([^>]*)>/gi)) {
    const name = attribute(input[1] ?? "", "name");
    if (name !== null)
      fields.append(htmlText(name), htmlText(attribute(input[1] ?? "", "value") ?? ""));
  }
  if (method === "POST") return { url: action, method, body: fields };
  const target = new URL(action);
  for (const [name, value] of fields) target.searchParams.append(name, value);
  return { url: target.href, method: "GET" };
}

function attribute(attributes: string, name: string): string | null {
  const found = new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, "i").exec(attributes);
  return found ? (found[1] ?? "") : null;
}

function htmlText(text: string): string {
  return text.replace(
    /&(?:#(\d+)|#x([0-9a-f]+)|(quot|amp|lt|gt|apos));/gi,
    (_match, decimal, hex, name) => {
      if (decimal) return String.fromCodePoint(Number(decimal));
      if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
      return namedEntities[(name as string).toLowerCase()] ?? "";
    },
  );
}

const namedEntities: Record<string, string> = { quot: '"', amp: "&", lt: "<", gt: ">", apos: "'" };

/** The outside sign-ins without a browser, going through the pages at their addresses. */
export function headlessIdentity(
  settings: IdentitySettings,
  callbackUrl: string,
): IdentityServices {
  const webAuthentication = new HeadlessWebAuthentication(callbackUrl);
  return {
    google: (scopes) => new OAuthGoogleSignIn(settings, scopes, webAuthentication),
    webAuthentication,
  };
}
