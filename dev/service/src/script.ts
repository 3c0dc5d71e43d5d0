import type { ServiceAnswer } from "./router";

/** One scripted answer that replaces what a route would answer, once. */
export interface ScriptedAnswer {
  readonly status?: number;
  /** The body as text, or as Base64 bytes when `bodyBase64` is set. */
  readonly body?: string;
  readonly bodyBase64?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Milliseconds to wait before answering. */
  readonly delay?: number;
  /** Destroy the connection instead of answering. */
  readonly drop?: boolean;
}

/** Queues of scripted answers by "METHOD pattern-or-path". */
export class Script {
  private readonly queues = new Map<string, ScriptedAnswer[]>();

  push(method: string, path: string, answers: readonly ScriptedAnswer[]): void {
    const key = `${method.toUpperCase()} ${path}`;
    this.queues.set(key, [...(this.queues.get(key) ?? []), ...answers]);
  }

  /** Takes the next scripted answer for a request, looked up by its exact path, then by its route pattern. */
  take(method: string, path: string, pattern: string | null): ScriptedAnswer | undefined {
    for (const key of [`${method} ${path}`, pattern ? `${method} ${pattern}` : null]) {
      const queue = key ? this.queues.get(key) : undefined;
      if (queue && queue.length > 0) return queue.shift();
    }
    return undefined;
  }

  clear(): void {
    this.queues.clear();
  }
}

export function scriptedToAnswer(scripted: ScriptedAnswer): ServiceAnswer {
  const body =
    scripted.bodyBase64 !== undefined ? Buffer.from(scripted.bodyBase64, "base64") : scripted.body;
  return {
    status: scripted.status ?? 200,
    ...(body !== undefined ? { body } : {}),
    contentType: scripted.contentType ?? "application/json; charset=utf-8",
    ...(scripted.headers ? { headers: scripted.headers } : {}),
  };
}
