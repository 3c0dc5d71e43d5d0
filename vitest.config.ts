import { defineConfig } from "vitest/config";

// One run covers every runner: Node tests and the tests that drive Debian's Chromium.
export default defineConfig({
  test: {
    include: [
      "packages/*/src/**/*.test.ts",
      "packages/*/test/**/*.test.ts",
      "dev/**/*.test.ts",
      "e2e/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "**/dist/**"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // CI asks for a machine-readable report beside the usual one, to print its closing line.
    ...(process.env.CORVANE_TEST_REPORT
      ? {
          reporters: ["default", "json"],
          outputFile: { json: process.env.CORVANE_TEST_REPORT },
        }
      : {}),
  },
});
