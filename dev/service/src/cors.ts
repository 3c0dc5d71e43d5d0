import type { IncomingMessage } from "node:http";
import type { ServiceAnswer } from "./router";

// The app is served from the stand-in's own origin and needs none of this. Browser tests load
// their page from the test server, another origin: only origins named at start may read answers.

/** The headers that let a page of `request`'s origin read the answer; none for other origins. */
export function corsHeaders(
  request: IncomingMessage,
  allowedOrigins: ReadonlySet<string>,
): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined || !allowedOrigins.has(origin)) return {};
  return {
    "access-control-allow-origin": origin,
    "access-control-expose-headers": "*",
    vary: "origin",
  };
}

/**
 * Whether a socket may connect: clients outside a browser send no origin; a page may connect from
 * the stand-in's own origin or one named at start.
 */
export function mayConnect(request: IncomingMessage, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || allowedOrigins.has(origin)) return true;
  return URL.canParse(origin) && new URL(origin).host === request.headers.host;
}

/** Whether a request is a browser's preflight question rather than a request of the client. */
export function isPreflight(request: IncomingMessage): boolean {
  return (
    request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined
  );
}

/** Allows the method and headers the preflight asks for ("authorization" included). */
export function preflightAnswer(request: IncomingMessage): ServiceAnswer {
  return {
    status: 204,
    headers: {
      "access-control-allow-methods": request.headers["access-control-request-method"] ?? "",
      "access-control-allow-headers": request.headers["access-control-request-headers"] ?? "",
      "access-control-max-age": "600",
    },
  };
}
