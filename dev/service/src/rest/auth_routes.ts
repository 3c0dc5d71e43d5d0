/*
 * Installs three POST routes that check an e-mail, password or Google token and end in `signIn`,
 * which stores a fresh token for the user and answers both. Accounts are keyed by the lower-case
 * e-mail address, so registration and login must both lower-case it before touching
 * `store.accounts`. Refusals either return through `invalid`, which names the field, or are thrown
 * as `BadRequest` and turned into a 400 by `guarded`.
 */
import type { ServiceContext } from "../modules";
import { json, type ServiceAnswer } from "../router";
import type { ServiceStore } from "../store";
import { guarded, jsonBody, requiredString, serviceError } from "./answers";
import { newId, newToken } from "./ids";
import { apiPrefix } from "./paths";

/** Sign-in, registration and Google sign-in, each answering an `Authentication`. */
export function installAuthRoutes({ routes, store }: ServiceContext): void {
  routes.add(
    "POST",
    `${apiPrefix}/auth/login`,
    guarded((request) => {
      const body = jsonBody(request);
      const email = stringOrEmpty(body.email);
      const password = stringOrEmpty(body.password);
      // Missing fields answer 400 before any lookup; only a failed match with the stored accounts
      // answers 401.
      if (!email) return invalid("email", "required", "Please enter your e-mail address");
      if (!password) return invalid("password", "required", "Please enter your password");
      const account = store.accounts.get(email.toLowerCase());
      if (!account) return invalid("email", "unknown", "No account uses this e-mail address", 401);
      if (account.password !== password) {
        return invalid("password", "wrong", "The password is not correct", 401);
      }
      return signIn(store, account.userId);
    }),
  );

  routes.add(
    "POST",
    `${apiPrefix}/auth/register`,
    guarded((request) => {
      const body = jsonBody(request);
      const email = stringOrEmpty(body.email);
      const password = stringOrEmpty(body.password);
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
        return invalid("email", "format", "Please enter a valid e-mail address");
      }
      if (store.accounts.has(email.toLowerCase())) {
        return invalid("email", "taken", "An account already uses this e-mail address");
      }
      if (password.length < 8) {
        return invalid("password", "length", "The password needs at least 8 characters");
      }
      // Both names are checked before `createUser` writes anything, so a body without one leaves
      // no user or boards behind.
      const givenName = requiredString(body, "givenName");
      const familyName = requiredString(body, "familyName");
      const userId = createUser(store, email, givenName, familyName);
      // The key is lower-case while the record keeps the spelling the user gave.
      store.accounts.set(email.toLowerCase(), { email, password, userId });
      return signIn(store, userId);
    }),
  );

  routes.add(
    "POST",
    `${apiPrefix}/auth/google/sign-in-token`,
    guarded((request) => {
      const body = jsonBody(request);
      const idToken = requiredString(body, "idToken");
      // Called only for its throw: the value must be there but is not used further.
      requiredString(body, "accessToken");
      const account = [...store.accounts.values()].find((entry) => entry.googleId === idToken);
      if (!account) return serviceError(401, "Unauthorized", "The Google account is not known");
      return signIn(store, account.userId);
    }),
  );
}

function stringOrEmpty(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function invalid(field: string, type: string, message: string, status = 400): ServiceAnswer {
  // The name also decides the error's code: a 400 becomes "ValidationError" with the code
  // "VALIDATION_ERROR", a 401 "Unauthorized" with "UNAUTHORIZED".
  return serviceError(status, status === 401 ? "Unauthorized" : "ValidationError", message, {
    [field]: { type, message },
  });
}

function signIn(store: ServiceStore, userId: string): ServiceAnswer {
  const token = newToken();
  // Adds a session and leaves the user's earlier ones in place, so several tokens can belong to
  // one user.
  store.sessions.set(token, userId);
  return json(200, { token, userId });
}

/** A new user with an empty root board and quick-notes board. */
function createUser(
  store: ServiceStore,
  email: string,
  givenName: string,
  familyName: string,
): string {
  const userId = newId();
  // Stores a board without a parent, owned by the new user, and gives back its id. The canvas
  // order starts as an empty list.
  const board = (title: string): string => {
    const now = Date.now();
    const id = newId();
    store.elements.set(id, {
      id,
      elementType: "BOARD",
      meta: {
        createdTime: now,
        modifiedTime: now,
        tempId: null,
        creator: userId,
        modifiedBy: userId,
        platform: "ANDROID",
      },
      location: { parentId: null, section: null, position: null },
      content: { title },
      acl: { [userId]: 7 },
    });
    store.canvasOrders.set(id, []);
    return id;
  };
  // The two `board` calls run while this record is being built, so both boards are in the store
  // before the user that points to them.
  store.users.set(userId, {
    _id: userId,
    email,
    rootBoardId: board("My boards"),
    quickNotesRootId: board("Quick notes"),
    lastSelectedBoardInExtension: null,
    name: { displayName: `${givenName} ${familyName}`, givenName, familyName },
    image: null,
    google: null,
    settings: null,
    experiments: [],
    flags: {},
    education: null,
    role: "USER",
  });
  return userId;
}
