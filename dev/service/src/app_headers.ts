import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ServiceAnswer } from "./router";

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The content policy the built app's index page carries in its meta element; none without. */
export async function builtAppPolicy(staticDir: string): Promise<string | null> {
  try {
    const html = await readFile(join(staticDir, "index.html"), "utf8");
    return policyMeta.exec(html)?.[1]?.replaceAll("&quot;", '"') ?? null;
  } catch {
    return null;
  }
}

/**
 * What the app's host sends with each of the app's files: the index page's policy as a header
 * too, for the workers, which take their policy from their own answer, and for what a meta
 * element cannot carry (no page may frame the app); and no sniffing of another type.
 */
export function withAppHeaders(answer: ServiceAnswer, policy: string | null): ServiceAnswer {
  return {
    ...answer,
    headers: {
      ...answer.headers,
      ...(policy === null
        ? {}
        : { "content-security-policy": `${policy}; frame-ancestors 'none'` }),
      "x-content-type-options": "nosniff",
    },
  };
}
