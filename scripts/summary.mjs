// Sums the steps test.sh recorded (one "kind<TAB>name<TAB>exit code<TAB>report" line each) into one closing line,
// "N passed, N failed", and exits non-zero when anything failed.
import { readFileSync } from 'node:fs';

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

/** @param {string} file */
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

/** @type {Record<string, (report: any) => Counts>} */
const countersByKind = {
  vitest: (report) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
  }),
  playwright: (report) => ({
    // A test that passed on its retry is reported as flaky, not failed.
    passed: report.stats.expected + report.stats.flaky,
    failed: report.stats.unexpected,
    skipped: report.stats.skipped,
  }),
};

/**
 * A suite whose runner failed without a failed test (a file that did not load, an error outside any test, a crash
 * before the report was written) still counts one failure, so the total never hides it.
 * @param {string} kind
 * @param {number} exitCode
 * @param {string} reportFile
 * @returns {Counts}
 */
function countStep(kind, exitCode, reportFile) {
  const counter = countersByKind[kind];
  const report = counter && readJson(reportFile);
  const counts = report ? counter(report) : { passed: 0, failed: 0, skipped: 0 };
  if (!counter) return exitCode === 0 ? { ...counts, passed: 1 } : { ...counts, failed: 1 };
  if ((exitCode !== 0 || !report) && counts.failed === 0) counts.failed = 1;
  return counts;
}

/** @param {Counts} counts */
const describe = ({ passed, failed, skipped }) =>
  `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');

const lines = readFileSync(process.argv[2], 'utf8').split('\n').filter(Boolean);
const total = { passed: 0, failed: 0, skipped: 0 };
for (const line of lines) {
  const [kind, name, code, report] = line.split('\t');
  const counts = countStep(kind, Number(code), report);
  console.log(`  ${name.padEnd(28, '.')} ${describe(counts)}`);
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
}
// The closing line is exactly "N passed, N failed"; skipped tests are named just above it.
if (total.skipped > 0) console.log(`${total.skipped} skipped`);
console.log(`${total.passed} passed, ${total.failed} failed`);
process.exitCode = total.failed > 0 ? 1 : 0;
