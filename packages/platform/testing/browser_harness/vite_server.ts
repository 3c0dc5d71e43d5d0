import { fileURLToPath } from "node:url";
import type { Plugin, ViteDevServer } from "vite";

/** The repository's root folder, which the test server serves. */
export const repositoryRoot = fileURLToPath(new URL("../../../../", import.meta.url));

/** Where the blank page that browser tests load their modules into is served. */
export const phonePagePath = "/__phone__/";

const phonePage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Corvane browser test</title>
  </head>
  <body></body>
</html>
`;

function phonePagePlugin(): Plugin {
  return {
    name: "corvane-phone-page",
    configureServer(server) {
      server.middlewares.use(phonePagePath, (_request, response) => {
        response.setHeader("content-type", "text/html; charset=utf-8");
        response.end(phonePage);
      });
      // Chromium asks for one; answering spares the tests a console error.
      server.middlewares.use("/favicon.ico", (_request, response) => {
        response.statusCode = 204;
        response.end();
      });
    },
  };
}

/**
 * A Vite dev server on loopback over the repository: any source file is a module at its path
 * from the root (e.g. "/packages/platform/src/browser.ts"), workers and `.wasm` files included.
 */
export async function startTestServer(): Promise<{ server: ViteDevServer; baseUrl: string }> {
  const { createServer } = await import("vite");
  const server = await createServer({
    configFile: false,
    root: repositoryRoot,
    cacheDir: `${repositoryRoot}node_modules/.vite-browser-tests`,
    appType: "custom",
    logLevel: "warn",
    clearScreen: false,
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
    optimizeDeps: {
      // SQLite's WebAssembly build finds its .wasm beside its own module: it must not be bundled.
      exclude: ["@sqlite.org/sqlite-wasm"],
      // CommonJS packages are bundled before the first test asks, so that tests running side by
      // side never meet a re-bundling midway.
      include: [
        "react",
        "react/jsx-runtime",
        "react/jsx-dev-runtime",
        "react-dom",
        "react-dom/client",
        "quill-delta",
      ],
    },
    worker: { format: "es" },
    plugins: [phonePagePlugin()],
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === "string") throw new Error("The test server has no port");
  return { server, baseUrl: `http://127.0.0.1:${address.port}` };
}
