/*
 * Checks `breachesOf` against small packages written to temporary folders, so the results do not
 * depend on the source of the real packages. Each case writes a manifest and source files, passes
 * the folder with the name of a real package, whose layer rules then apply, and compares the
 * reasons that come back. The table covers one forbidden import per row, and the last test covers
 * imports that must pass. The folders are remembered as they are made and removed after all tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { breachesOf } from "./check_imports";

const made: string[] = [];
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

/** A package folder holding `files`, declaring `dependencies`. */
function packageWith(files: Record<string, string>, dependencies: string[] = []): string {
  const folder = mkdtempSync(join(tmpdir(), "imports-"));
  made.push(folder);
  const json = { dependencies: Object.fromEntries(dependencies.map((name) => [name, "*"])) };
  writeFileSync(join(folder, "package.json"), JSON.stringify(json));
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." to the file's path gives its parent folder, which must exist before the file is
    // written.
    mkdirSync(join(folder, path, ".."), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

/** An import line; written so that this file's own text holds none for the check to find. */
const importOf = (names: string, specifier: string) => `import ${names} from "${specifier}";`;

/**
 * Drops the file part, which holds a random folder name: "…/src/index.ts: imports test equipment
 * (…)" becomes "imports test equipment (…)".
 */
const reasons = (name: string, folder: string) =>
  breachesOf(name, folder).map((line) => line.slice(line.indexOf(": ") + 2));

// Each row gives a title, the package name to check as, the source line, the declared dependencies
// and the expected reason.
it.each([
  [
    "a record importing a bloc",
    "cv_models",
    importOf("{ X }", "cv_bloc"),
    ["cv_bloc"],
    "against the dependency direction",
  ],
  [
    "product code taking test equipment",
    "cv_bloc",
    importOf("{ waitUntil }", "platform/testing"),
    ["platform"],
    "imports test equipment",
  ],
  [
    "product code taking the stand-in",
    "corvane",
    importOf("{ x }", "corvane-dev-service").replace("import", "export"),
    ["corvane-dev-service"],
    "imports test equipment",
  ],
  [
    "product code taking the Node platform",
    "cv_bloc",
    `const m = import${"("}"platform/node");`,
    ["platform"],
    "imports test equipment",
  ],
  [
    "a deep import",
    "cv_bloc",
    importOf("{ X }", "cv_models/src/user/user"),
    ["cv_models"],
    "past the package's entry",
  ],
  [
    "product code taking a test's page by path",
    "cv_bloc",
    importOf("{ X }", "../test/x.page"),
    [],
    "imports test equipment",
  ],
  [
    "a path into another package",
    "cv_bloc",
    importOf("{ X }", "../../cv_models/src/index"),
    [],
    "into another package by path",
  ],
  [
    "an undeclared package",
    "cv_bloc",
    importOf("{ X }", "cv_models"),
    [],
    "an undeclared dependency",
  ],
  [
    "React below the screens",
    "cv_bloc",
    importOf("{ useState }", "react"),
    ["react"],
    "React in a layer",
  ],
])("finds %s", (_what, name, line, dependencies, reason) => {
  const folder = packageWith({ "src/index.ts": `${line}\n` }, dependencies);
  // The one-element array demands exactly one breach. That is why rows declare the package they
  // import: otherwise "an undeclared dependency" would be reported as well.
  expect(reasons(name, folder)).toEqual([expect.stringContaining(reason)]);
});

// A file counts as a test by its name, as `src/y.test.ts` does, or by its folder, as
// `test/fixtures.ts` does; both may therefore import equipment that `src/index.ts` may not.
it("lets tests use test equipment and product code use the layers below through their entries", () => {
  const folder = packageWith(
    {
      "src/index.ts": `${importOf("{ X }", "cv_models")}\n${importOf("{ Y }", "./y")}\n`,
      "src/y.ts": "export const Y = 1;\n",
      "src/y.test.ts": `${importOf("{ waitUntil }", "platform/testing")}\n${importOf("{ Y }", "./y")}\n`,
      "test/fixtures.ts": importOf("{ seededIds }", "corvane-dev-service"),
    },
    ["cv_models", "platform", "corvane-dev-service"],
  );
  expect(reasons("cv_bloc", folder)).toEqual([]);
});
