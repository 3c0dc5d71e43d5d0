/*
 * Runs an HTTP and WebSocket service in the current process, with a second router for test control
 * under its own prefix. A request passes the control secret check, the cross-origin rules and the
 * body read; a control call is then answered apart, while an ordinary one is logged and tried
 * against the script, the routes and the static files, in that order. Routes and handlers share
 * the store, log and script through one context, which is also returned to the caller.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { Server as SocketServer } from "socket.io";
import { builtAppPolicy, withAppHeaders } from "./app_headers";
import { carriesControlSecret, controlSecret, controlSecretHeader } from "./control_secret";
import { corsHeaders, isPreflight, mayConnect, preflightAnswer } from "./cors";
import { withMediaHeaders } from "./media_headers";
import { type ServiceContext, serviceModules } from "./modules";
import { Recorder } from "./recorder";
import { mediaPrefix } from "./rest";
import { notFound, serviceError } from "./rest/answers";
import { json, Router, readBody, type ServiceAnswer, type ServiceRequest, send } from "./router";
import { Script, type ScriptedAnswer, scriptedToAnswer } from "./script";
import { serveStatic } from "./static_files";
import { ServiceStore } from "./store";

/** Every path of the test-control API starts with this. */
export const controlPrefix = "/__control";

export interface ServiceOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Folder of the app's built files served at "/"; none serves no files. */
  readonly staticDir?: string;
  /** Origins (e.g. the browser tests' page server) whose pages may read the REST answers. */
  readonly allowedOrigins?: readonly string[];
}

export interface RunningService {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  /**
   * The live objects the handlers use, so a route added here takes effect at once.
   */
  readonly context: ServiceContext;
  close(): Promise<void>;
}

/**
 * Installs every route before listening, so no request can meet a half-filled router. The promise
 * resolves once the port is bound and rejects if binding fails.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const routes = new Router();
  const control = new Router();
  const store = new ServiceStore();
  const recorder = new Recorder();
  const script = new Script();
  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const secret = controlSecret();
  // Empty until the port is known. The context hands it out through a function so that modules
  // installed before then read the final value later.
  let origin = "";

  const server = createServer((request, response) => {
    // Nothing awaits this call, so failures must be caught here. Once headers are out the status
    // cannot change, and cutting the connection is the one way left to signal the error.
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent)
        send(response, serviceError(500, "InternalServerError", String(error)));
      else response.destroy();
    });
  });
  const io = new SocketServer(server, {
    path: "/socket.io",
    transports: ["websocket"],
    allowRequest: (request, answer) => answer(null, mayConnect(request, allowedOrigins)),
  });
  const context: ServiceContext = {
    routes,
    control,
    store,
    recorder,
    script,
    io,
    origin: () => origin,
  };

  // The router returns the first match in order of adding, so these control routes win over a
  // module's route with the same method and pattern.
  installControl(context);
  for (const install of serviceModules) install(context);

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A request carries just a path and query; the base is there to make them parse, and its host
    // is not used.
    const url = new URL(request.url ?? "/", "http://stand-in");
    const method = request.method ?? "GET";
    // The control API reads the log (passwords, tokens) and plants sessions: tests only, never
    // a page, so it takes the run's secret and answers no browser of another origin.
    if (url.pathname.startsWith(controlPrefix) && !carriesControlSecret(request, secret)) {
      send(
        response,
        json(403, { error: { message: `Control calls need ${controlSecretHeader}` } }),
      );
      return;
    }
    const cors = url.pathname.startsWith(controlPrefix) ? {} : corsHeaders(request, allowedOrigins);
    const isMedia = url.pathname.startsWith(mediaPrefix);
    const reply = (answer: ServiceAnswer) =>
      send(response, isMedia ? withMediaHeaders(answer) : answer, cors);
    // Answered before the body is read and before logging, so preflights do not show up in the
    // request log. Without cross-origin headers for the caller the answer is 403.
    if (isPreflight(request)) {
      reply(Object.keys(cors).length ? preflightAnswer(request) : { status: 403 });
      return;
    }
    const body = await readBody(request);

    if (url.pathname.startsWith(controlPrefix)) {
      // Control routes are registered without the prefix: "/__control/reset" is matched as
      // "/reset", and the bare prefix as "/".
      const path = url.pathname.slice(controlPrefix.length) || "/";
      const found = control.match(method, path);
      if (!found) {
        send(response, json(404, { error: { message: `No control route ${method} ${path}` } }));
        return;
      }
      // A control call that a handler refuses is the test's mistake: say so, not "500".
      let answer: ServiceAnswer;
      try {
        answer = await found.handler(makeRequest(request, method, path, url, body, found.params));
      } catch (error) {
        answer = json(400, {
          error: { message: error instanceof Error ? error.message : String(error) },
        });
      }
      send(response, answer);
      return;
    }

    // Logged before any answer is chosen, so delayed and dropped requests are listed too. A body
    // over 1,048,576 bytes is stored as an empty string, with its real length in bodySize.
    recorder.requests.push({
      method,
      path: url.pathname,
      query: url.search,
      headers: { ...request.headers },
      body: body.length <= 1 << 20 ? body.toString("utf8") : "",
      bodySize: body.length,
      time: Date.now(),
    });

    // Matched even when a scripted answer will win, because the script also looks up the route's
    // pattern: "/probe/a" can take an answer queued for "/probe/:id".
    const found = routes.match(method, url.pathname);
    const scripted = script.take(method, url.pathname, found?.pattern ?? null);
    if (scripted) {
      await answerScripted(scripted, reply, () => response.socket?.destroy());
      return;
    }
    if (found) {
      reply(
        await found.handler(makeRequest(request, method, url.pathname, url, body, found.params)),
      );
      return;
    }
    // Comes last, so a route or scripted answer hides a file at the same path.
    if (staticDir && method === "GET") {
      reply(
        withAppHeaders(await serveStatic(staticDir, url.pathname), await builtAppPolicy(staticDir)),
      );
      return;
    }
    reply(notFound("Not found"));
  }

  // Listen errors such as a taken port arrive as an event, not an exception, so they are turned
  // into a rejection. The listener is removed once listening succeeds.
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => {
      server.off("error", fail);
      done();
    });
  });
  // Read back from the server because port 0 leaves the choice to the system.
  const address = server.address() as AddressInfo;
  origin = `http://${address.address}:${address.port}`;

  return {
    origin,
    context,
    close: async () => {
      io.disconnectSockets(true);
      // Closing the socket server also closes the HTTP server, which finishes only when its
      // connections have ended. The wait therefore comes after they are cut; awaiting here could
      // last as long as a pending delay.
      const closed = new Promise<void>((done) => io.close(() => done()));
      // A delayed scripted answer or a keep-alive connection must not hold the close.
      server.closeAllConnections();
      await closed;
    },
  };
}

function makeRequest(
  request: IncomingMessage,
  method: string,
  path: string,
  url: URL,
  body: Buffer,
  params: Record<string, string>,
): ServiceRequest {
  // The path is passed separately from the URL because control calls use the shortened one.
  return { method, path, query: url.searchParams, headers: request.headers, body, params };
}

async function answerScripted(
  scripted: ScriptedAnswer,
  reply: (answer: ServiceAnswer) => void,
  drop: () => void,
): Promise<void> {
  // The delay comes first, so an answer with both settings waits and then drops the connection.
  if (scripted.delay) await new Promise((done) => setTimeout(done, scripted.delay));
  if (scripted.drop) drop();
  else reply(scriptedToAnswer(scripted));
}

/** The control routes every part shares: reset, seed, scripted answers and the request log. */
function installControl({ control, store, recorder, script }: ServiceContext): void {
  // An empty body becomes null; malformed JSON throws, which the caller turns into a 400.
  const bodyJson = (body: Buffer): unknown =>
    body.length ? JSON.parse(body.toString("utf8")) : null;
  control.add("POST", "/reset", () => {
    store.reset();
    recorder.clear();
    script.clear();
    return json(200, { ok: true });
  });
  control.add("POST", "/seed", (request) => {
    store.seed(bodyJson(request.body));
    return json(200, { ok: true });
  });
  control.add("POST", "/script", (request) => {
    // The empty object lets a call without a body reach the readable error below instead of
    // failing while unpacking null.
    const { method, path, answers } = (bodyJson(request.body) ?? {}) as Record<string, unknown>;
    if (typeof method !== "string" || typeof path !== "string" || !Array.isArray(answers)) {
      throw new Error('A script needs "method", "path" and a list of "answers"');
    }
    script.push(method, path, answers as ScriptedAnswer[]);
    return json(200, { ok: true });
  });
  control.add("GET", "/requests", () => json(200, recorder.requests));
  // Every element the service holds, trashed ones included: what tests compare the phones with.
  control.add("GET", "/elements", () => json(200, [...store.elements.values()]));
  control.add("GET", "/socket-events", () => json(200, recorder.socketEvents));
}
