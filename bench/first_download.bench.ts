// The first download: the app built for production, every chunk's gzipped size, and what the
// first screen asks for before anything shows: the entry with its imports and the app it
// loads at once with its own. Target: the first screen's script at most 150 KB gzipped.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const app = resolve(import.meta.dirname, "../packages/corvane");
const targetKb = 150;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzippedKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

function filesUnder(folder: string, base = folder): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path, base) : [path.slice(base.length + 1)];
  });
}

const built = mkdtempSync(join(tmpdir(), "corvane-first-download-"));
try {
  await build({
    configFile: join(app, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: built, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(
    readFileSync(join(built, ".vite", "manifest.json"), "utf8"),
  ) as Manifest;
  // The entry's static imports, and the app it imports at once with theirs.
  const [entry] = Object.values(manifest).filter((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The build has no entry");
  const firstChunks = new Set<ManifestChunk>();
  const add = (chunk: ManifestChunk | undefined) => {
    if (!chunk || firstChunks.has(chunk)) return;
    firstChunks.add(chunk);
    for (const name of chunk.imports ?? []) add(manifest[name]);
  };
  add(entry);
  for (const name of entry.dynamicImports ?? []) add(manifest[name]);
  const scripts = [...firstChunks].map((chunk) => chunk.file);
  const styles = [...firstChunks].flatMap((chunk) => chunk.css ?? []);

  const chunks = filesUnder(built)
    .filter((file) => /\.(js|css|wasm)$/.test(file) && !file.startsWith("assets/pdfjs/"))
    .map((file) => ({ file, kb: gzippedKb(join(built, file)) }))
    .sort((a, b) => b.kb - a.kb);
  console.log("every chunk, gzipped (* the first screen's):");
  for (const { file, kb } of chunks) {
    const first = scripts.includes(file) || styles.includes(file) ? "*" : " ";
    console.log(`${first} ${kb.toFixed(1).padStart(8)} KB  ${file}`);
  }
  const sum = (files: string[]) =>
    files.reduce((total, file) => total + gzippedKb(join(built, file)), 0);
  const script = sum(scripts);
  console.log(`first screen's styles: ${sum(styles).toFixed(1)} KB gzipped`);
  console.log(
    `first screen's script: ${script.toFixed(1)} KB gzipped in ${scripts.length} files (target ≤ ${targetKb} KB: ${script <= targetKb ? "met" : "missed"})`,
  );
} finally {
  rmSync(built, { recursive: true, force: true });
}
