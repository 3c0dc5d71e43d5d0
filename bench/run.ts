// `npm run bench`: runs every benchmark of the tree in one process, one after another.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const only = process.argv[2];
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

for (const name of files) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, "")}`);
  const bench = (await import(pathToFileURL(join(import.meta.dirname, name)).href)) as {
    run: () => Promise<void>;
  };
  await bench.run();
}
