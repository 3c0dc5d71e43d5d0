import {
  apiPrefix,
  callControl,
  mediaPrefix,
  type RecordedRequest,
  type RunningService,
  type ScriptedAnswer,
  type ServiceOptions,
  seededIds,
  startService,
  storagePrefix,
} from "corvane-dev-service";
import { AppInfo, Authentication, Configuration } from "cv_models";
import { nodeHttpTransport, nodeUploadTransport } from "platform/node";
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { HttpServices, MediaAddressSettings } from "../src";

/** The stand-in service as the client tests use it, reset before every test. */
export interface StandIn {
  readonly origin: string;
  /** The app's configuration pointed at the stand-in (or `origin` in front of it), version 1.3.0. */
  configuration(origin?: string): Configuration;
  /** A bearer token of the seeded user that the stand-in accepts. */
  readonly authentication: Authentication;
  readonly services: HttpServices;
  readonly mediaAddresses: MediaAddressSettings;
  /** What the service received since the last reset, control calls aside. */
  requests(): Promise<RecordedRequest[]>;
  /** Answers the next requests of a route ("GET /api/users/me") with these. */
  script(method: string, path: string, answers: readonly ScriptedAnswer[]): Promise<void>;
  seed(records: unknown): Promise<void>;
}

/** Starts the stand-in for the tests of one file; browser tests name their pages' origin. */
export function useStandIn(options: ServiceOptions = {}): StandIn {
  let service: RunningService;
  const authentication = new Authentication({ token: "test-token-1", userId: seededIds.user });
  const control = async (path: string, body?: unknown) => {
    const answer = await callControl(service.origin, path, body);
    if (answer.status !== 200)
      throw new Error(`Control ${path} failed: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  const seed = async (records: unknown) => {
    await control("/seed", records);
  };

  beforeAll(async () => {
    service = await startService(options);
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    await control("/reset", {});
    await seed({ sessions: [{ token: authentication.token, userId: authentication.userId }] });
  });

  return {
    get origin() {
      return service.origin;
    },
    configuration(origin = service.origin) {
      const configuration = new Configuration({
        apiVersion: "2",
        baseUrl: origin,
        baseApiUrl: `${origin}${apiPrefix}`,
        socketUrl: origin,
      });
      configuration.appInfo = new AppInfo({ version: "1.3.0", buildNumber: "42" });
      return configuration;
    },
    authentication,
    services: { http: nodeHttpTransport, upload: nodeUploadTransport },
    get mediaAddresses() {
      return {
        objectStoragePrefix: `${service.origin}${storagePrefix}`,
        mediaPrefix: `${service.origin}${mediaPrefix}`,
      };
    },
    requests: async () => (await control("/requests")) as RecordedRequest[],
    script: async (method, path, answers) => {
      await control("/script", { method, path, answers });
    },
    seed,
  };
}

/** The headers a request carried, without those the connection itself adds. */
export function sentHeaders(request: RecordedRequest | undefined): Record<string, unknown> {
  const { host: _host, connection: _connection, ...rest } = request?.headers ?? {};
  return rest;
}
