import { once } from "node:events";
import { nodeExchange } from "../http/node";
import type { UploadTransport } from "./index";

/** Size of the pieces in which the body is written, and so the grain of the progress. */
export const uploadChunkSize = 1024;

/** The Node upload transport: writes the body in 1024-byte pieces, counting each as it is handed on. */
export const nodeUploadTransport: UploadTransport = {
  send: (request) =>
    nodeExchange(request, async (outgoing) => {
      const { body, onSent } = request;
      for (let start = 0; start < body.length; start += uploadChunkSize) {
        const chunk = body.slice(start, Math.min(start + uploadChunkSize, body.length));
        onSent(start + chunk.length);
        if (!outgoing.write(chunk)) await once(outgoing, "drain");
      }
      if (body.length === 0) onSent(0);
      outgoing.end();
    }),
};
