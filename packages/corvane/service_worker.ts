// The app's service worker. Workbox precaches the build and answers the app's own routes with
// its page; every other request (REST, socket, media, sign-in, the "My boards" page, pictures
// sent with an authorization header) is not handled here and goes to the network.
import { createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { appRoutePattern } from "./pwa_routes";
import { activateIfAlone, type UpdateAnswer } from "./ui/src/launch/update_message";

interface WindowClient {
  readonly frameType: string;
}

/** The parts of the worker's global scope used here (the page's type library has no worker types). */
declare const self: {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: "message",
    listener: (event: {
      data: unknown;
      ports: readonly MessagePort[];
      waitUntil(work: Promise<unknown>): void;
    }) => void,
  ): void;
};

precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [appRoutePattern] }),
);

// A waiting build takes over only when the page asking is the app's one open page: a page that
// keeps running the build before still finds that build's lazy chunks in its precache, which the
// new build removes when it activates.
self.addEventListener("message", (event) => {
  if (!activateIfAlone(event.data)) return;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const alone = pages.filter((page) => page.frameType === "top-level").length <= 1;
      const answer: UpdateAnswer = { activating: alone };
      event.ports[0]?.postMessage(answer);
      if (alone) await self.skipWaiting();
    })(),
  );
});
