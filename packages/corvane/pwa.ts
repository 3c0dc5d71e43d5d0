import type { LogLevel, Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * The installable app: a web app manifest and a Workbox service worker (source in
 * `service_worker.ts`) that precaches the built app so that it starts without a network.
 * It registers from the app's own code (`ui/src/launch/service_worker.ts`), never from an
 * inline script.
 */
export function installableApp(): Plugin[] {
  let logLevel: LogLevel = "info";
  /** Tells the app whether a service worker is built beside it: in a build, not in the dev server. */
  const serviceWorkerSwitch: Plugin = {
    name: "corvane-service-worker-switch",
    config: (_config, { command }) => ({
      define: { __CORVANE_SERVICE_WORKER__: JSON.stringify(command === "build") },
    }),
    configResolved: (config) => {
      logLevel = config.logLevel ?? "info";
    },
  };
  /** The service worker's own build says as much as the app's build does. */
  const sameLogLevel: Plugin = {
    name: "corvane-service-worker-log-level",
    config: () => ({ logLevel }),
  };
  return [serviceWorkerSwitch, ...pwa(sameLogLevel)];
}

function pwa(workerBuildPlugin: Plugin): Plugin[] {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: ".",
    filename: "service_worker.ts",
    injectRegister: false,
    // The icons are precached with the other pictures.
    includeManifestIcons: false,
    manifestFilename: "manifest.webmanifest",
    manifest: {
      name: "Corvane",
      short_name: "Corvane",
      description: "Your visual note boards, on your phone.",
      id: "/",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#ffffff",
      theme_color: "#ffffff",
      icons: [
        { src: "/assets/icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "/assets/icons/icon-512.png", sizes: "512x512", type: "image/png" },
        {
          src: "/assets/icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
      ],
    },
    injectManifest: {
      // The app, its lazy chunks, styles, fonts (the woff2 files browsers ask for), the SQLite
      // worker and its WebAssembly, the configuration and the app's own pictures. pdf.js's
      // run-time folders and the sign-in callback page stay with the network.
      globPatterns: ["**/*.{html,js,css,wasm,woff2,json,svg,png}"],
      globIgnores: ["auth/**", "assets/pdfjs/**"],
      // The pdf.js worker and SQLite's WebAssembly are the largest files.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      rollupFormat: "iife",
      buildPlugins: { vite: [workerBuildPlugin] },
    },
  });
}
