import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the run's one build of the app goes; built by the first journey that needs it. */
    builtAppFolder: string;
  }
}

/**
 * Names a folder for the run's one production build of the app. Building is left to the first
 * journey that asks (`builtApp()`), so that a run without journeys pays nothing for it.
 */
export default function setup(project: TestProject): () => void {
  const folder = mkdtempSync(join(tmpdir(), "corvane-built-app-"));
  project.provide("builtAppFolder", folder);
  return () => rmSync(folder, { recursive: true, force: true });
}
