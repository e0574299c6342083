// Adds up the JSON reports of the unit, backend, browser and phone-project runs into the one
// closing line that CI reads. A run that left no report counts as one failure, so that a run
// that crashed before testing cannot pass as green.
import { existsSync, readFileSync } from 'node:fs';

const reports = [
  { file: 'reports/unit.json', count: vitestCounts },
  { file: 'reports/backend.json', count: vitestCounts },
  { file: 'reports/e2e.json', count: playwrightCounts },
  { file: 'reports/phone.json', count: vitestCounts },
];

function vitestCounts(report) {
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(report) {
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  return { passed: expected + flaky, failed: unexpected };
}

let passed = 0;
let failed = 0;
for (const { file, count } of reports) {
  if (!existsSync(file)) {
    console.log(`${file}: missing, counted as one failure`);
    failed += 1;
    continue;
  }
  const counts = count(JSON.parse(readFileSync(file, 'utf8')));
  passed += counts.passed;
  failed += counts.failed;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
