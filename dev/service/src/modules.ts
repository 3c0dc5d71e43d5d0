import type { Server as SocketServer } from "socket.io";
import { analyticsModule } from "./analytics_routes";
import { hybridPageModule } from "./hybrid_page";
import { identityModule } from "./identity/identity_routes";
import { liveModule } from "./live";
import type { Recorder } from "./recorder";
import { restModule } from "./rest";
import type { Router } from "./router";
import type { Script } from "./script";
import { socketModule } from "./socket";
import type { ServiceStore } from "./store";
import { tokenCookieModule } from "./token_cookie";
import { tokenCookieEndModule } from "./token_cookie_end";

/** What a part of the stand-in (REST routes, the socket server) is given to install itself. */
export interface ServiceContext {
  /** Routes of the service itself. */
  readonly routes: Router;
  /** Routes of the test-control API, below `controlPrefix`. */
  readonly control: Router;
  readonly store: ServiceStore;
  readonly recorder: Recorder;
  readonly script: Script;
  readonly io: SocketServer;
  /** The service's own address, "http://127.0.0.1:PORT", known once it listens. */
  origin(): string;
}

export type ServiceModule = (context: ServiceContext) => void;

/** The parts of the stand-in, installed in this order. */
export const serviceModules: readonly ServiceModule[] = [
  restModule,
  socketModule,
  liveModule,
  hybridPageModule,
  identityModule,
  analyticsModule,
  tokenCookieModule,
  tokenCookieEndModule,
];
