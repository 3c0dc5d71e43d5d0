import { ElementHttpClient } from "cv_http";
import type { Authentication } from "cv_models";
import type { BlocStore } from "../store/bloc_store";

/** The element client of a bloc, for the store's configuration and the signed-in user. */
export function elementClientFor(
  store: BlocStore,
  authentication: Authentication,
): ElementHttpClient {
  return new ElementHttpClient(store.configuration, authentication, store.mediaAddresses);
}
