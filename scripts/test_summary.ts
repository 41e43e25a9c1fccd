// Prints one closing line summed over the unit/component run (vitest) and the end-to-end run (Playwright).
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const vitest = 'reports/vitest.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A suite that failed to load counts its file as one failure.
  failed += (r.testResults ?? []).filter(
    (f: { status: string; assertionResults?: unknown[] }) =>
      f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
} else {
  failed += 1;
  console.log('no vitest report');
}

function addPlaywright(report: string): void {
  const s = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}

const playwright = 'reports/playwright.json';
if (existsSync(playwright)) addPlaywright(playwright);
else {
  failed += 1;
  console.log('no Playwright report');
}
// The room specs' runs in a network namespace, where this machine could make one (scripts/e2e_rooms_netns.sh).
for (const media of ['mesh', 'sfu']) {
  const report = `reports/playwright_rooms_${media}.json`;
  if (existsSync(report)) addPlaywright(report);
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
