import type { ServiceModule } from "../modules";
import { applyClientAction } from "./client_actions";

export { announceCommitted, type CommittedElement } from "./announcements";

/**
 * The service's own side of the actions that clients send: each is applied to the stored
 * elements (the socket module relays it to the other members of its rooms).
 */
export const liveModule: ServiceModule = ({ io, store }) => {
  io.on("connection", (socket) => {
    const query = socket.handshake.query.userId;
    const userId = typeof query === "string" ? query : null;
    socket.on("action", (...args: unknown[]) => {
      applyClientAction(store, args.length === 1 ? args[0] : null, { userId, rooms: socket.rooms });
    });
  });
};
