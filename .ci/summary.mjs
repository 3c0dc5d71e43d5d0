// Prints the one closing line over every runner: "N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from "node:fs";

const report = process.argv[2];
if (!report || !existsSync(report)) {
  console.log("tests: 0 passed, 1 failed");
  process.exit(0);
}
const { numPassedTests, numFailedTests, numPendingTests, numTodoTests } = JSON.parse(
  readFileSync(report, "utf8"),
);
const skipped = (numPendingTests ?? 0) + (numTodoTests ?? 0);
console.log(
  `tests: ${numPassedTests} passed, ${numFailedTests} failed${skipped ? `, ${skipped} skipped` : ""}`,
);
