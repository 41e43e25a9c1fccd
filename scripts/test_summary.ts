// Prints one closing line summed over the unit/component run (vitest) and the end-to-end run
// (Playwright), after a line for each end-to-end test that passed only on its retry.
import { existsSync, readFileSync } from 'node:fs';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  /** Tests that failed and then passed on a retry, as "file › describe › title". */
  flaky: string[];
}

interface VitestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: { status: string; assertionResults?: unknown[] }[];
}

interface PlaywrightSuite {
  title: string;
  file?: string;
  specs?: { title: string; file?: string; tests?: { status?: string }[] }[];
  suites?: PlaywrightSuite[];
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; skipped?: number; flaky?: number };
  suites?: PlaywrightSuite[];
}

export function empty(): Counts {
  return { passed: 0, failed: 0, skipped: 0, flaky: [] };
}

export function addVitest(counts: Counts, r: VitestReport): void {
  counts.passed += r.numPassedTests ?? 0;
  counts.failed += r.numFailedTests ?? 0;
  counts.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A suite that failed to load counts its file as one failure.
  counts.failed += (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
}

/** The names of the tests Playwright marked flaky, in the report's order. */
function flakyNames(suites: PlaywrightSuite[], path: string[] = []): string[] {
  const names: string[] = [];
  for (const suite of suites) {
    // The top suite of a file is titled by the file; the ones inside it are describe blocks.
    const here = path.length === 0 ? [suite.file ?? suite.title] : [...path, suite.title];
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky') names.push([...here, spec.title].join(' › '));
      }
    }
    names.push(...flakyNames(suite.suites ?? [], here));
  }
  return names;
}

export function addPlaywright(counts: Counts, r: PlaywrightReport): void {
  const s = r.stats ?? {};
  counts.passed += s.expected ?? 0;
  counts.failed += s.unexpected ?? 0;
  counts.skipped += s.skipped ?? 0;
  const names = flakyNames(r.suites ?? []);
  counts.flaky.push(...names);
  // A flaky test the suites do not name is still counted.
  for (let i = names.length; i < (s.flaky ?? 0); i++) counts.flaky.push('(a test the report does not name)');
}

/** The lines to print: one per flaky test, then the summary line. */
export function summaryLines(counts: Counts): string[] {
  return [
    ...counts.flaky.map((name) => `flaky: ${name}`),
    `${counts.passed} passed, ${counts.flaky.length} flaky, ${counts.failed} failed, ${counts.skipped} skipped`,
  ];
}

const read = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

if (import.meta.main) {
  const counts = empty();
  const vitest = 'reports/vitest.json';
  if (existsSync(vitest)) addVitest(counts, read(vitest));
  else {
    counts.failed += 1;
    console.log('no vitest report');
  }
  const playwright = 'reports/playwright.json';
  if (existsSync(playwright)) addPlaywright(counts, read(playwright));
  else {
    counts.failed += 1;
    console.log('no Playwright report');
  }
  // The room specs' runs in a network namespace, where this machine could make one (scripts/e2e_rooms_netns.sh).
  for (const media of ['mesh', 'sfu']) {
    const report = `reports/playwright_rooms_${media}.json`;
    if (existsSync(report)) addPlaywright(counts, read(report));
  }
  for (const line of summaryLines(counts)) console.log(line);
  process.exit(counts.failed > 0 ? 1 : 0);
}
