import type { RouteHandler, ServiceAnswer, ServiceRequest } from "../router";
import type { ServiceStore } from "../store";
import { guarded, serviceError } from "./answers";

/** A route that needs a signed-in user: it gets the user id of the request's bearer token. */
export type AuthenticatedHandler = (request: ServiceRequest, userId: string) => ServiceAnswer;

/** Checks the "authorization" header first: a missing or unknown bearer token answers 401. */
export function authenticated(store: ServiceStore, handler: AuthenticatedHandler): RouteHandler {
  const run = guarded(handler);
  return (request) => {
    const userId = store.userIdOfToken(bearerToken(request));
    if (userId === null) {
      return serviceError(401, "Unauthorized", "A valid bearer token is required");
    }
    return run(request, userId);
  };
}

function bearerToken(request: ServiceRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === "string" ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1] ?? null;
}
