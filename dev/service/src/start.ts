/*
 * Runs top to bottom as a script: a silent Vite build, a size report read back from the output
 * folder, then the server. Each step relies on the one before it.
 */
import { readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { build } from "vite";

// `npm start`: builds the app for production in a few lines of summary, then starts the stand-in
// with it (main.ts), whose last lines are the address and the credentials.

const app = resolve(import.meta.dirname, "../../../packages/corvane");
const dist = join(app, "dist");

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/**
 * Rounds to the nearest whole: 1536 bytes give "2 KB", and fewer than 512 give "0 KB".
 */
const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

const started = performance.now();
process.stdout.write("Building the app… ");
try {
  await build({ configFile: join(app, "vite.config.ts"), logLevel: "silent" });
} catch (error) {
  console.error(`failed:\n${error instanceof Error ? error.message : String(error)}`);
  // Ends the process so that output left by an earlier build is neither reported nor served.
  process.exit(1);
}
const files = filesBelow(dist).map((path) => ({ path, size: statSync(path).size }));
const scripts = files.filter((file) => file.path.endsWith(".js"));
/**
 * Without any script the first file stands in; of equal sizes the earlier one stays.
 */
const largest = scripts.reduce((a, b) => (b.size > a.size ? b : a), scripts[0] ?? files[0]!);
const total = files.reduce((sum, file) => sum + file.size, 0);
console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
console.log(
  `  ${files.length} files, ${kilobytes(total)} in ${relative(process.cwd(), dist)}; ` +
    `${scripts.length} scripts, the largest ${relative(dist, largest.path)} (${kilobytes(largest.size)})`,
);

// Imported dynamically because a static import would run before the build.
await import("./main");
