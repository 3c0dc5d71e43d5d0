import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where the app's configuration assets lie, below the public folder. */
const configurationAsset = "assets/configuration/prod.json";

/** The configuration's addresses the app itself connects to: REST, socket, media, uploads, analytics. */
const connectedAddressKeys = [
  "baseUrl",
  "baseApiUrl",
  "socketUrl",
  "baseMediaApiUrl",
  "objectStoragePrefix",
  "productAnalyticsServerUrl",
] as const;

type Directives = Map<string, string[]>;

/** The sources each directive allows before any configuration is read. */
function baseDirectives(): Directives {
  return new Map([
    ["default-src", ["'none'"]],
    ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
    ["style-src", ["'self'"]],
    // Link previews, favicons and avatars come from any host.
    ["img-src", ["'self'", "blob:", "data:", "https:"]],
    ["connect-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["frame-src", ["'self'"]],
    ["font-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
  ]);
}

/**
 * What the messaging vendor's own published content-policy list asks for, by the
 * configuration's "messenger".
 */
const messengerDirectives: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  intercom: {
    "script-src": [
      "https://app.intercom.io",
      "https://widget.intercom.io",
      "https://js.intercomcdn.com",
    ],
    "connect-src": [
      "https://via.intercom.io",
      "https://api.intercom.io",
      "https://api.au.intercom.io",
      "https://api.eu.intercom.io",
      "https://api-iam.intercom.io",
      "https://api-iam.eu.intercom.io",
      "https://api-iam.au.intercom.io",
      "https://api-ping.intercom.io",
      "https://nexus-websocket-a.intercom.io",
      "wss://nexus-websocket-a.intercom.io",
      "https://nexus-websocket-b.intercom.io",
      "wss://nexus-websocket-b.intercom.io",
      "https://nexus-europe-websocket.intercom.io",
      "wss://nexus-europe-websocket.intercom.io",
      "https://nexus-australia-websocket.intercom.io",
      "wss://nexus-australia-websocket.intercom.io",
      "https://uploads.intercomcdn.com",
      "https://uploads.intercomcdn.eu",
      "https://uploads.au.intercomcdn.com",
      "https://uploads.eu.intercomcdn.com",
      "https://uploads.intercomusercontent.com",
    ],
    "frame-src": [
      "https://intercom-sheets.com",
      "https://www.intercom-reporting.com",
      "https://www.youtube.com",
      "https://player.vimeo.com",
      "https://fast.wistia.net",
    ],
    "font-src": ["https://js.intercomcdn.com", "https://fonts.intercomcdn.com"],
    "form-action": [
      "https://intercom.help",
      "https://api-iam.intercom.io",
      "https://api-iam.eu.intercom.io",
      "https://api-iam.au.intercom.io",
    ],
    "media-src": [
      "https://js.intercomcdn.com",
      "https://downloads.intercomcdn.com",
      "https://downloads.intercomcdn.eu",
      "https://downloads.au.intercomcdn.com",
    ],
    // The messenger styles itself inline.
    "style-src": ["'unsafe-inline'"],
  },
};

/** Adds sources to a directive; a directive that allowed nothing now allows just these. */
function allow(directives: Directives, directive: string, sources: readonly string[]): void {
  const current = (directives.get(directive) ?? []).filter((source) => source !== "'none'");
  for (const source of sources) if (!current.includes(source)) current.push(source);
  directives.set(directive, current);
}

/**
 * The origin of an absolute address, none for a path (the app's own origin). The socket's
 * address is also reached by its WebSocket scheme.
 */
function connectedOrigins(address: string, isSocket: boolean): string[] {
  if (!URL.canParse(address)) return [];
  const { protocol, host } = new URL(address);
  if (protocol !== "http:" && protocol !== "https:") return [];
  const origins = [`${protocol}//${host}`];
  if (isSocket) origins.push(`${protocol === "https:" ? "wss:" : "ws:"}//${host}`);
  return origins;
}

/**
 * The app's content policy from its configuration asset (the parsed JSON): no inline script or
 * style, scripts and workers only from the app's origin, connections only to the addresses the
 * configuration names (an address that is a path is the app's own origin), and whatever the
 * configured messenger documents. Directives that a meta element cannot carry are the host's.
 */
export function appContentPolicy(configuration: Readonly<Record<string, unknown>>): string {
  const directives = baseDirectives();
  for (const key of connectedAddressKeys) {
    const address = configuration[key];
    if (typeof address === "string")
      allow(directives, "connect-src", connectedOrigins(address, key === "socketUrl"));
  }
  const messenger = configuration.messenger;
  const vendor =
    typeof messenger === "string" && Object.hasOwn(messengerDirectives, messenger)
      ? messengerDirectives[messenger]
      : undefined;
  for (const [directive, sources] of Object.entries(vendor ?? {}))
    allow(directives, directive, sources);
  return [...directives]
    .map(([directive, sources]) => `${directive} ${sources.join(" ")}`)
    .join("; ");
}

/** The meta element of a policy, for the page's head. */
function policyMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
}

/**
 * Puts the app's content policy into the built index page as a meta element, right after the
 * character set, built from the configuration asset. Only the build: the development server's
 * module reloading runs inline script.
 */
export function contentPolicy(): Plugin {
  let publicDir = "";
  return {
    name: "corvane-content-policy",
    apply: "build",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const configuration = JSON.parse(
          readFileSync(join(publicDir, configurationAsset), "utf8"),
        ) as Record<string, unknown>;
        const meta = policyMeta(appContentPolicy(configuration));
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (found) => `${found}\n    ${meta}`)
          : html.replace("<head>", `<head>\n    ${meta}`);
      },
    },
  };
}
