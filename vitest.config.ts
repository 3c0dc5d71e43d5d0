import { defineConfig } from "vitest/config";

const browserTests = "**/*.browser.test.ts";

// One run covers every runner: Node tests, and browser tests that drive Debian's Chromium from
// Node. The browser project starts its test server and Chromium only when it has files to run.
export default defineConfig({
  test: {
    exclude: ["**/node_modules/**", "**/dist/**"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: [
            "packages/*/src/**/*.test.ts",
            "packages/*/test/**/*.test.ts",
            "packages/*/testing/**/*.test.ts",
            "packages/corvane/ui/**/*.test.ts",
            "packages/corvane/*.test.ts",
            "dev/**/*.test.ts",
            "e2e/**/*.test.ts",
          ],
          exclude: ["**/node_modules/**", "**/dist/**", browserTests],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: [browserTests],
          // Each file drives pages of one shared Chromium, whose own processes need the cores too:
          // more files at once only make every page slower.
          maxWorkers: 3,
          // A project with workers of its own runs as a group of its own, after the Node tests.
          sequence: { groupOrder: 1 },
          globalSetup: [
            "packages/platform/testing/browser_harness/global_setup.ts",
            "e2e/built_app_setup.ts",
          ],
        },
      },
    ],
    // CI asks for a machine-readable report beside the usual one, to print its closing line.
    ...(process.env.CORVANE_TEST_REPORT
      ? {
          reporters: ["default", "json"],
          outputFile: { json: process.env.CORVANE_TEST_REPORT },
        }
      : {}),
  },
});
