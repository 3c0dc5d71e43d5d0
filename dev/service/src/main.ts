/*
 * Starts the service with the built app's files, then fills its store with the demo account and
 * prints where to sign in. Seeding comes after the start because it needs the running service's
 * store and origin.
 */
import { resolve } from "node:path";
import { seedDemoAccount } from "./demo_seed";
import { startService } from "./server";
import { seededAccount } from "./store";

// `npm start`: the stand-in service with the built app on one origin.
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const service = await startService({
  port,
  host,
  staticDir: resolve(import.meta.dirname, "../../../packages/corvane/dist"),
}).catch((error: unknown) => {
  // Other start failures are rethrown unchanged.
  if ((error as { code?: unknown }).code !== "EADDRINUSE") throw error;
  console.error(
    `Port ${port} on ${host} is taken (is Corvane running already?): choose another with PORT, e.g. PORT=8081 npm start`,
  );
  process.exit(1);
});
seedDemoAccount(service.context.store, service.origin);
console.log(`Corvane is running at ${service.origin}/ (Ctrl+C stops it)`);
console.log(`Sign in as ${seededAccount.email} with the password ${seededAccount.password}`);
