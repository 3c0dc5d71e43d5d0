import type { IncomingMessage } from "node:http";
import type { ServiceAnswer } from "./router";

// Browser tests load their page from another origin than the stand-in's; the app itself is
// served from the same origin and needs none of this. No cookies cross, so "*" is enough.

/** Headers every answer carries so that a page of another origin may read it. */
export const corsHeaders: Readonly<Record<string, string>> = {
  "access-control-allow-origin": "*",
  "access-control-expose-headers": "*",
};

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
