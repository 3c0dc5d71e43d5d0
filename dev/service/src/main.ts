import { resolve } from "node:path";
import { startService } from "./server";
import { seededAccount } from "./store";

// `npm start`: the stand-in service with the built app on one origin.
const port = Number(process.env.PORT ?? 8080);
const service = await startService({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  staticDir: resolve(import.meta.dirname, "../../../packages/corvane/dist"),
});
console.log(`Corvane is running at ${service.origin}/`);
console.log(`Sign in as ${seededAccount.email} with the password ${seededAccount.password}`);
