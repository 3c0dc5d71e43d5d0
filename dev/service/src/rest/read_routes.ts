/*
 * Answers the app's read requests from the store and changes nothing in it. Lists of ids arrive as
 * comma-separated query values, and ids the store does not know are passed over. For boards, the
 * element graph gathers what belongs to the answer, and the comments are then picked by the
 * gathered elements.
 */
import type { ServiceContext } from "../modules";
import { json } from "../router";
import type { JsonRecord } from "../store";
import { idList, notFound, serviceError } from "./answers";
import { authenticated } from "./bearer";
import {
  ancestorsOf,
  byId,
  canRead,
  commentsOf,
  descendantsOf,
  latestChange,
} from "./element_graph";
import { apiPrefix } from "./paths";

/** Current user and users by id, boards and their modified time, share permissions, version status. */
export function installReadRoutes({ routes, store }: ServiceContext): void {
  routes.add(
    "GET",
    `${apiPrefix}/users/me`,
    authenticated(store, (_request, userId) => {
      const user = store.users.get(userId);
      return user ? json(200, { user }) : notFound("The signed-in user no longer exists");
    }),
  );

  routes.add(
    "GET",
    `${apiPrefix}/users`,
    authenticated(store, (request) => {
      const users = idList(request.query, "ids")
        .map((id) => store.users.get(id))
        .filter((user): user is JsonRecord => user !== undefined);
      // User records carry their id as `_id`, so the default key of `byId` would not find it.
      return json(200, { users: byId(users, "_id") });
    }),
  );

  routes.add(
    "GET",
    `${apiPrefix}/boards/:boardId`,
    authenticated(store, (request, userId) => {
      const { boardId } = request.params;
      const board = boardId ? store.elements.get(boardId) : undefined;
      // An id of something other than a board answers like an unknown one. This comes before
      // `canRead`, which is also false for a missing element, so that a missing board gives 404
      // and not 403.
      if (!boardId || board?.elementType !== "BOARD") return notFound("No such board");
      if (!canRead(store, boardId, userId, idList(request.query, "tokens"))) {
        return serviceError(403, "Forbidden", "This board is not shared with you");
      }
      const elements = [
        ...(request.query.get("excludeSelf") === "true" ? [] : [board]),
        ...descendantsOf(store, boardId),
        ...(request.query.get("loadAncestors") === "true" ? ancestorsOf(store, boardId) : []),
      ];
      // Comments follow the elements chosen above: `excludeSelf` also drops those whose thread is
      // the board itself, and `loadAncestors` adds those of the ancestors. A null `canvasOrder`
      // means it was not asked for, an empty list that none is stored.
      return json(200, {
        boardId,
        elements: byId(elements),
        canvasOrder:
          request.query.get("canvasOrder") === "true"
            ? (store.canvasOrders.get(boardId) ?? [])
            : null,
        comments: byId(commentsOf(store, elements), "_id"),
      });
    }),
  );

  routes.add(
    "GET",
    `${apiPrefix}/boards/:boardId/modified`,
    authenticated(store, (request) => {
      const { boardId } = request.params;
      const board = boardId ? store.elements.get(boardId) : undefined;
      if (!boardId || board?.elementType !== "BOARD") return notFound("No such board");
      // With the board changed at 100, a card on it at 140 and a comment of a thread on it at 170,
      // the answer is 170. A nested board counts, its contents do not.
      const elements = [board, ...descendantsOf(store, boardId)];
      return json(200, { modifiedTime: latestChange(elements, commentsOf(store, elements)) });
    }),
  );

  routes.add(
    "GET",
    `${apiPrefix}/permissions/token`,
    authenticated(store, (request) => {
      const links = idList(request.query, "ids").flatMap((id) => store.shareLinks.get(id) ?? []);
      // The token is that of the first id that has a link: for "a,b" with a link only for b, it is
      // b's. Without any link the answer is a null token and two empty lists, not an error.
      return json(200, {
        token: links[0]?.token ?? null,
        permissions: links.map((link) => link.permission),
        protectedPermissions: links.flatMap((link) => link.protectedPermissions ?? []),
      });
    }),
  );

  // Not wrapped in `authenticated`, so a client can ask before anyone has signed in.
  routes.add("GET", `${apiPrefix}/version/status`, (request) => {
    const version = request.query.get("version");
    if (!version) return serviceError(400, "BadRequest", '"version" is required');
    return json(200, { isBlocked: store.blockedVersions.has(version) });
  });
}
