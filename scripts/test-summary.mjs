// Sums the Vitest and Playwright reports into one line: "N passed, N failed, N skipped".
// Exits non-zero when a report is missing or anything failed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

const read = (path) => {
  if (!existsSync(path)) {
    console.log(`missing report: ${path}`);
    missing = true;
    return undefined;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
};

const vitest = read('reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  // A test file that fails to load has no failed test of its own: count the file.
  const brokenFiles = (vitest.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  failed += brokenFiles;
  if (vitest.success === false && failed === 0) failed = 1;
}
const playwright = read('reports/playwright.json');
if (playwright) {
  const s = playwright.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  failed += (playwright.errors ?? []).length;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(missing || failed > 0 ? 1 : 0);
