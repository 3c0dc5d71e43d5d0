import type { ServiceModule } from "./modules";
import { json } from "./router";

/** Where the product-analytics SDK sends its batches (the vendor's HTTP API, version 2). */
export const analyticsPath = "/analytics/2/httpapi";

/**
 * The product-analytics collection: it takes every batch the SDK sends, and the control call
 * "GET /analytics/events" gives back the events received since the last reset, in order.
 */
export const analyticsModule: ServiceModule = ({ routes, control, recorder }) => {
  routes.add("POST", analyticsPath, (request) => {
    const batch = parseBatch(request.body.toString("utf8"));
    if (!batch) return json(400, { code: 400, error: "Invalid JSON request body" });
    return json(200, {
      code: 200,
      events_ingested: batch.events.length,
      payload_size_bytes: request.body.length,
      server_upload_time: Date.now(),
    });
  });
  control.add("GET", "/analytics/events", () =>
    json(
      200,
      recorder.requests
        .filter((request) => request.method === "POST" && request.path === analyticsPath)
        .flatMap((request) => parseBatch(request.body)?.events ?? []),
    ),
  );
};

function parseBatch(body: string): { api_key: string; events: unknown[] } | null {
  try {
    const batch = JSON.parse(body) as { api_key?: unknown; events?: unknown };
    if (typeof batch.api_key !== "string" || !Array.isArray(batch.events)) return null;
    return { api_key: batch.api_key, events: batch.events };
  } catch {
    return null;
  }
}
