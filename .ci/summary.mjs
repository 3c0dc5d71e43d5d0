// Prints the one closing line over every runner: "N passed, N failed".
import { existsSync, readFileSync } from "node:fs";

const [report, statusText = "0"] = process.argv.slice(2);
const runFailed = Number(statusText) !== 0;

let passed = 0;
let failed = 0;
if (report && existsSync(report)) {
  const {
    numPassedTests,
    numFailedTests,
    testResults = [],
  } = JSON.parse(readFileSync(report, "utf8"));
  // A test file that failed to load ran no test, yet it failed.
  const brokenFiles = testResults.filter(
    (file) =>
      file.status === "failed" && !file.assertionResults?.some((test) => test.status === "failed"),
  ).length;
  passed = numPassedTests;
  failed = numFailedTests + brokenFiles;
}
// A run that failed with no failed test (type check, lint, an unhandled error) counts as one.
if (runFailed && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
