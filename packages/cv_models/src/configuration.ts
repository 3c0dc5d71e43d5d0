import { StateError } from "platform";
import type { JsonObject } from "./abstract/codable";
import { asJsonObject, requiredString } from "./json";
import { SecretRecord } from "./redaction";

/** The application's version information from the package information. */
export class AppInfo {
  readonly version: string;
  readonly buildNumber: string;

  constructor(fields: { version: string; buildNumber: string }) {
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
  }
}

/** The keys of the outside services from the secrets asset. They never show in logs. */
export class ConfigurationSecrets extends SecretRecord {
  readonly intercomAppId: string;
  readonly intercomApiKey: string;
  readonly amplitudeApiKey: string;

  constructor(fields: { intercomAppId: string; intercomApiKey: string; amplitudeApiKey: string }) {
    super();
    this.intercomAppId = fields.intercomAppId;
    this.intercomApiKey = fields.intercomApiKey;
    this.amplitudeApiKey = fields.amplitudeApiKey;
  }

  static fromJson(value: unknown): ConfigurationSecrets {
    const record = "ConfigurationSecrets";
    const json = asJsonObject(value, record);
    return new ConfigurationSecrets({
      intercomAppId: requiredString(json, "intercomAppId", record),
      intercomApiKey: requiredString(json, "intercomApiKey", record),
      amplitudeApiKey: requiredString(json, "amplitudeApiKey", record),
    });
  }

  /** The asset's form, with the real keys. */
  override toJson(): JsonObject {
    return {
      intercomAppId: this.intercomAppId,
      intercomApiKey: this.intercomApiKey,
      amplitudeApiKey: this.amplitudeApiKey,
    };
  }

  protected override recordName(): string {
    return "ConfigurationSecrets";
  }

  protected override secretKeys(): readonly string[] {
    return ["intercomAppId", "intercomApiKey", "amplitudeApiKey"];
  }
}

/**
 * The values the application is built with. Start-up attaches `secrets` and `appInfo` after
 * decoding; reading either before that is a programming error.
 */
export class Configuration {
  /** The API version the requests ask for. */
  readonly apiVersion: string;
  /** Address of the service's web application. */
  readonly baseUrl: string;
  /** Base address of the REST API. */
  readonly baseApiUrl: string;
  /** Address of the real-time socket. */
  readonly socketUrl: string;
  /** Base address of the service's media; requests to it carry the token. None when not known. */
  readonly baseMediaApiUrl: string | null;
  #appInfo: AppInfo | null = null;
  #secrets: ConfigurationSecrets | null = null;

  constructor(fields: {
    apiVersion: string;
    baseUrl: string;
    baseApiUrl: string;
    socketUrl: string;
    baseMediaApiUrl?: string | null;
  }) {
    this.apiVersion = fields.apiVersion;
    this.baseUrl = fields.baseUrl;
    this.baseApiUrl = fields.baseApiUrl;
    this.socketUrl = fields.socketUrl;
    this.baseMediaApiUrl = fields.baseMediaApiUrl ?? null;
  }

  /** Reads the configuration asset; every key is required. */
  static fromJson(value: unknown): Configuration {
    const record = "Configuration";
    const json = asJsonObject(value, record);
    const apiVersion = requiredString(json, "apiVersion", record);
    const baseUrl = requiredString(json, "baseUrl", record);
    const baseApiUrl = requiredString(json, "baseApiUrl", record);
    const baseMediaApiUrl = requiredString(json, "baseMediaApiUrl", record);
    const socketUrl = requiredString(json, "socketUrl", record);
    return new Configuration({ apiVersion, baseUrl, baseApiUrl, socketUrl, baseMediaApiUrl });
  }

  get appInfo(): AppInfo {
    if (this.#appInfo === null) throw new StateError("Configuration.appInfo has not been set");
    return this.#appInfo;
  }

  set appInfo(appInfo: AppInfo) {
    this.#appInfo = appInfo;
  }

  get secrets(): ConfigurationSecrets {
    if (this.#secrets === null) throw new StateError("Configuration.secrets has not been set");
    return this.#secrets;
  }

  set secrets(secrets: ConfigurationSecrets) {
    this.#secrets = secrets;
  }
}
