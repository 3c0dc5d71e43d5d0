import type { MediaAddressSettings } from "cv_http";
import { isJsonObject, type JsonObject } from "cv_models";
import { type AnalyticsSettings, FormatException, type IdentitySettings } from "platform";
import type { AppleSignInSettings } from "../auth/auth_models";

/** The configuration's addresses; a relative one is read against the app's own address. */
const addressKeys = [
  "baseUrl",
  "baseApiUrl",
  "baseMediaApiUrl",
  "socketUrl",
  "productAnalyticsServerUrl",
  "googleAuthorizationUrl",
  "appleAuthorizationOrigin",
  "objectStoragePrefix",
  "mediaPrefix",
] as const;

/**
 * The configuration asset with every relative address made absolute against `base`, so that
 * one asset serves the app from whatever origin serves the stand-in.
 */
export function withAbsoluteAddresses(json: JsonObject, base: string | null): JsonObject {
  if (base === null) return json;
  const resolved: JsonObject = { ...json };
  for (const key of addressKeys) {
    const value = json[key];
    if (typeof value !== "string" || /^[a-z][a-z0-9+.-]*:/i.test(value)) continue;
    const address = new URL(value, base).href;
    resolved[key] = value.endsWith("/") && value !== "/" ? address : address.replace(/\/$/, "");
  }
  return resolved;
}

/** What the web app reads from the configuration asset beyond the service's addresses. */
export class ClientSettings {
  constructor(
    readonly analytics: AnalyticsSettings,
    readonly identity: IdentitySettings,
    readonly appleSignIn: AppleSignInSettings,
    /** The upload's rewrite of a presigned storage address into its media address. */
    readonly mediaAddresses: MediaAddressSettings,
  ) {}

  static fromJson(json: unknown): ClientSettings {
    if (!isJsonObject(json)) throw new FormatException("The configuration must be a JSON object");
    const messenger = optional(json, "messenger") ?? "intercom";
    if (messenger !== "intercom" && messenger !== "recording") {
      throw new FormatException('"messenger" must be "intercom" or "recording"');
    }
    // Without settings of their own, the stand-in's paths under the web application's address.
    const base = (optional(json, "baseUrl") ?? "").replace(/\/+$/, "");
    return new ClientSettings(
      { productAnalyticsServerUrl: optional(json, "productAnalyticsServerUrl"), messenger },
      {
        googleClientId: optional(json, "googleClientId"),
        googleAuthorizationUrl:
          optional(json, "googleAuthorizationUrl") ??
          "https://accounts.google.com/o/oauth2/v2/auth",
      },
      {
        clientId: optional(json, "appleClientId") ?? "",
        authorizationOrigin:
          optional(json, "appleAuthorizationOrigin") ?? "https://appleid.apple.com",
      },
      {
        objectStoragePrefix: optional(json, "objectStoragePrefix") ?? `${base}/storage/`,
        mediaPrefix: optional(json, "mediaPrefix") ?? `${base}/media/`,
      },
    );
  }
}

function optional(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new FormatException(`"${key}" must be a string`);
  return value;
}
