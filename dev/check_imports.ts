// Keeps the packages' dependency direction by machine: each package imports only the packages
// below it, only through their entries, and declares what it imports; product code takes no test
// equipment and, in the platform-free layers, no React. Run by `npm test`; prints each breach.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");

const records = [
  "cv_data_structure",
  "cv_foundation",
  "cv_themes",
  "cv_models",
  "cv_database",
  "cv_file_store",
];
const transport = ["cv_http", "cv_socket"];
const logic = ["cv_analytics", "cv_bloc"];

/** What each package may import besides itself: the layers below it. */
const allowed: Record<string, readonly string[]> = {
  platform: [],
  toolkit: ["platform"],
  ...Object.fromEntries(records.map((name) => [name, ["platform", ...records]])),
  ...Object.fromEntries(transport.map((name) => [name, ["platform", ...records, ...transport]])),
  ...Object.fromEntries(
    logic.map((name) => [name, ["platform", ...records, ...transport, ...logic]]),
  ),
  mirel: ["platform", ...records],
  sarvel: ["platform", "toolkit", ...records, "mirel"],
  cv_rich_text: ["platform", "toolkit", ...records, "mirel", "sarvel"],
  corvane: [
    "platform",
    "toolkit",
    ...records,
    ...transport,
    ...logic,
    "mirel",
    "sarvel",
    "cv_rich_text",
  ],
};

/** Layers that run unchanged in Node: no React, no DOM toolkit. */
const platformFree = new Set([...records, ...transport, ...logic, "mirel"]);

/** Entries a package offers besides its index. */
const entries: Record<string, readonly string[]> = {
  platform: ["platform/node", "platform/browser", "platform/testing"],
};

/** Test equipment, which product code never imports. */
const equipment = new Set(["corvane-dev-service", "platform/testing", "platform/node"]);

const ourPackages = new Set([...Object.keys(allowed), "corvane-dev-service"]);

type Kind = "product" | "test" | "tooling";

/** What a file (its path inside its package) is: tests and their pages, build tooling, or product. */
function kindOf(path: string): Kind {
  const parts = path.split(sep);
  if (
    /\.test\.tsx?$/.test(path) ||
    /\.page\.tsx?$/.test(path) ||
    parts.some((part) => part === "test" || part === "testing")
  ) {
    return "test";
  }
  // Files beside package.json, such as the build's configuration; the app's entry is product.
  return parts.length === 1 && path !== "main.tsx" ? "tooling" : "product";
}

/** The workspace's own tools (test runner, bundler, browser driver), open to tests and tooling. */
const workspaceTools = new Set(
  Object.keys(
    (
      JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
        devDependencies?: Record<string, string>;
      }
    ).devDependencies ?? {},
  ),
);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    if (name === "node_modules" || name === "dist") return [];
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|mts)$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Every module specifier a file imports or re-exports, static or dynamic. */
function specifiers(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found = [
    ...code.matchAll(/\bfrom\s+["']([^"']+)["']/g),
    ...code.matchAll(/\bimport\s*\(\s*["']([^"']+)["']\s*\)/g),
    ...code.matchAll(/^\s*import\s+["']([^"']+)["']/gm),
  ];
  return found.map((match) => match[1]!);
}

/** The package name of a bare specifier: "@scope/name" or "name", before any sub-path. */
function packageOf(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!;
}

function declared(folder: string): { product: Set<string>; tests: Set<string> } {
  const json = JSON.parse(readFileSync(join(folder, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const product = new Set(Object.keys(json.dependencies ?? {}));
  const tests = new Set([...product, ...Object.keys(json.devDependencies ?? {})]);
  return { product, tests };
}

/** The breaches of one package, as "file: reason" lines. */
export function breachesOf(name: string, folder: string): string[] {
  const { product, tests } = declared(folder);
  const breaches: string[] = [];
  for (const file of sourceFiles(folder)) {
    const shown = relative(root, file);
    const kind = kindOf(relative(folder, file));
    const test = kind !== "product";
    for (const specifier of specifiers(readFileSync(file, "utf8"))) {
      const breach = (reason: string) => breaches.push(`${shown}: ${reason} ("${specifier}")`);
      if (specifier.startsWith(".")) {
        const target = resolve(file, "..", specifier);
        if (!target.startsWith(folder + sep)) breach("reaches into another package by path");
        else if (!test && kindOf(relative(folder, target)) === "test") {
          breach("product code imports test equipment");
        }
        continue;
      }
      if (specifier.startsWith("node:")) continue;
      const imported = packageOf(specifier);
      if (!test && equipment.has(specifier)) breach("product code imports test equipment");
      if (imported === name) {
        // A package's tests may use its entries like anyone else; its own code may not.
        if (!test) breach("imports its own package by name");
        continue;
      }
      const declaredHere = (test ? tests : product).has(imported);
      if (!declaredHere && !(test && !ourPackages.has(imported) && workspaceTools.has(imported))) {
        breach(test ? "a test import the package does not declare" : "an undeclared dependency");
      }
      if (platformFree.has(name) && !test && /^react(-dom)?$/.test(imported)) {
        breach("React in a layer that runs without the DOM");
      }
      if (!ourPackages.has(imported)) continue;
      if (specifier !== imported && !(entries[imported] ?? []).includes(specifier)) {
        breach("imports past the package's entry");
      }
      if (imported !== "corvane-dev-service" && !(allowed[name] ?? []).includes(imported)) {
        breach("imports against the dependency direction");
      }
    }
  }
  return breaches;
}

/**
 * The breaches of the folders outside the packages (journeys, benchmarks, the stand-in): they
 * use a package's entries, or its test equipment, never its code by path.
 */
function outsideBreaches(folder: string): string[] {
  const packages = join(root, "packages") + sep;
  return sourceFiles(folder).flatMap((file) =>
    specifiers(readFileSync(file, "utf8")).flatMap((specifier) => {
      const shown = `${relative(root, file)}: imports past the package's entry ("${specifier}")`;
      if (specifier.startsWith(".")) {
        const target = resolve(file, "..", specifier);
        if (!target.startsWith(packages)) return [];
        const inside = relative(packages, target).split(sep).slice(1);
        return kindOf(inside.join(sep)) === "product" ? [shown] : [];
      }
      const imported = packageOf(specifier);
      if (!(imported in allowed) || specifier === imported) return [];
      return (entries[imported] ?? []).includes(specifier) ? [] : [shown];
    }),
  );
}

function main(): void {
  const packages = join(root, "packages");
  const breaches = readdirSync(packages)
    .filter((name) => statSync(join(packages, name)).isDirectory())
    .flatMap((name) => {
      if (!(name in allowed)) return [`packages/${name}: a package missing from the direction`];
      return breachesOf(name, join(packages, name));
    })
    .concat(["e2e", "bench", "dev"].flatMap((name) => outsideBreaches(join(root, name))));
  for (const line of breaches) console.error(line);
  if (breaches.length > 0) {
    console.error(`${breaches.length} import(s) against the packages' direction`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
