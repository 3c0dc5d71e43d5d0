/*
 * Reads and writes elements for signed-in users. Both writing routes take the same path:
 * `checkElement` refuses a malformed element, `stamp` merges its metadata with the stored copy,
 * the store is updated, and `announceCommitted` gets the states before and after. The earlier
 * state has to be read from the store before the write replaces it.
 */
import { announceCommitted } from "../live";
import type { ServiceContext } from "../modules";
import { json } from "../router";
import { isRecord, type JsonRecord } from "../store";
import { BadRequest, idList, jsonBody, notFound } from "./answers";
import { authenticated } from "./bearer";
import { ancestorsOf, byId, descendantsOf } from "./element_graph";
import { apiPrefix } from "./paths";

/** The code of the refusal to update an element that is in the trash. */
export const elementInTrashCode = "ELEMENT_IN_TRASH";

/** Elements by id, commits of new and changed elements, and the update of one element. */
export function installElementRoutes(context: ServiceContext): void {
  const { routes, store } = context;
  routes.add(
    "GET",
    `${apiPrefix}/elements`,
    authenticated(store, (request) => {
      // Keyed by id, so an element that is both asked for and found below or above another one
      // appears once.
      const found = new Map<string, JsonRecord>();
      for (const id of idList(request.query, "ids")) {
        const element = store.elements.get(id);
        // Unknown ids are left out of the answer and do not fail the request.
        if (!element) continue;
        found.set(id, element);
        if (request.query.get("loadVisibleDescendants") === "true") {
          for (const below of descendantsOf(store, id)) found.set(below.id as string, below);
        }
        if (request.query.get("loadAncestors") === "true") {
          for (const above of ancestorsOf(store, id)) found.set(above.id as string, above);
        }
      }
      return json(200, { elements: byId([...found.values()]) });
    }),
  );

  routes.add(
    "POST",
    `${apiPrefix}/elements`,
    authenticated(store, (request, userId) => {
      const elements = jsonBody(request).elements;
      if (!Array.isArray(elements)) throw new BadRequest('"elements" must be a list');
      // The whole list is checked before anything is stored, so one malformed element refuses the
      // commit and leaves the store as it was.
      const checked = elements.map(checkElement);
      const stored = checked.map((element) =>
        stamp(element, store.elements.get(element.id as string), userId),
      );
      // Must stay ahead of the loop that stores: after it, `before` would be the new element
      // itself. For a new id `before` is undefined.
      const committed = stored.map((after) => ({
        before: store.elements.get(after.id as string),
        after,
      }));
      for (const element of stored) store.elements.set(element.id as string, element);
      announceCommitted(context, committed);
      return json(200, { elements: stored });
    }),
  );

  routes.add(
    "PUT",
    `${apiPrefix}/elements/:elementId`,
    authenticated(store, (request, userId) => {
      const element = checkElement(jsonBody(request).element);
      const id = request.params.elementId ?? "";
      if (element.id !== id) throw new BadRequest('"element.id" must be the id of the address');
      const current = store.elements.get(id);
      // This route only updates; new elements come in through the POST.
      if (!current) return notFound("No such element");
      // A deleted element stays deleted: an update made from an older copy must not undo that.
      if (isRecord(current.location) && current.location.section === "TRASH") {
        // Built by hand because `serviceError` derives the code from the name and would answer
        // "CONFLICT" here.
        return json(409, {
          error: {
            name: "Conflict",
            code: elementInTrashCode,
            message: "The element is in the trash",
            status: 409,
          },
        });
      }
      // The body replaces the stored element whole: apart from `meta`, a member it leaves out is
      // gone afterwards.
      const stored = stamp(element, current, userId);
      store.elements.set(id, stored);
      announceCommitted(context, [{ before: current, after: stored }]);
      return json(200, { element: stored });
    }),
  );
}

function checkElement(value: unknown): JsonRecord {
  if (!isRecord(value) || typeof value.id !== "string" || typeof value.elementType !== "string") {
    throw new BadRequest('An element needs a string "id" and "elementType"');
  }
  return value;
}

/** The element as stored: the write's time and author in its metadata, its creation kept. */
function stamp(element: JsonRecord, current: JsonRecord | undefined, userId: string): JsonRecord {
  const now = Date.now();
  const given = isRecord(element.meta) ? element.meta : {};
  const before = current && isRecord(current.meta) ? current.meta : {};
  // Stored creation data wins over what the client sends: with a stored `createdTime` of 100 and a
  // given one of 50, 100 stays. For `platform` the given value wins. `modifiedTime` and
  // `modifiedBy` come from this write whatever the client claims.
  return {
    ...element,
    meta: {
      createdTime: before.createdTime ?? given.createdTime ?? now,
      modifiedTime: now,
      tempId: given.tempId ?? null,
      creator: before.creator ?? given.creator ?? userId,
      modifiedBy: userId,
      platform: given.platform ?? before.platform ?? null,
    },
  };
}
