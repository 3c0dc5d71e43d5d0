import type { IncomingMessage, ServerResponse } from "node:http";

/** One request as a route handler sees it: the body is read whole before the handler runs. */
export interface ServiceRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage["headers"];
  readonly body: Buffer;
  /** Values of the `:name` segments of the matched pattern, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
}

export interface ServiceAnswer {
  readonly status: number;
  readonly body?: Buffer | string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type RouteHandler = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

interface Route {
  readonly method: string;
  readonly pattern: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

/** A small method-and-path router; patterns look like "/api/boards/:boardId". */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method, pattern, segments: splitPath(pattern), handler });
  }

  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; pattern: string; params: Record<string, string> } | null {
    const segments = splitPath(path);
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = Object.create(null);
      const matched = route.segments.every((part, i) => {
        const actual = segments[i] ?? "";
        if (!part.startsWith(":")) return part === actual;
        const value = decodeSegment(actual);
        if (value !== null) params[part.slice(1)] = value;
        return value !== null;
      });
      if (matched) return { handler: route.handler, pattern: route.pattern, params };
    }
    return null;
  }
}

/** A path segment percent-decoded; null for a malformed one, which matches no route. */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function splitPath(path: string): string[] {
  return path.split("/").filter((segment) => segment.length > 0);
}

export function json(status: number, value: unknown): ServiceAnswer {
  return { status, body: JSON.stringify(value), contentType: "application/json; charset=utf-8" };
}

export async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Writes `answer`, with `extraHeaders` (e.g. cross-origin ones) under its own. */
export function send(
  response: ServerResponse,
  answer: ServiceAnswer,
  extraHeaders: Readonly<Record<string, string>> = {},
): void {
  const headers: Record<string, string> = { ...extraHeaders, ...answer.headers };
  if (answer.contentType) headers["content-type"] = answer.contentType;
  response.writeHead(answer.status, headers);
  response.end(answer.body ?? "");
}
