/*
 * Checks the test summary at two levels: its counting functions on hand-made reports, then the
 * whole script run as a child process on report files. In the first half a test fills a fresh
 * counts object from one or more reports and compares the lines made from it. The second half
 * writes the same fixtures to a temporary `reports` folder and also checks the exit status.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { addPlaywright, addVitest, empty, summaryLines } from './test_summary.ts';

/**
 * An absolute path, because the script is later run with a temporary folder as its working
 * directory.
 */
const SCRIPT = fileURLToPath(new URL('./test_summary.ts', import.meta.url));

/**
 * Each entry of `results` is one attempt and its index the retry number: `['failed', 'passed']`
 * becomes a failed retry 0 and a passed retry 1.
 */
const test = (status: string, results: string[]) => ({
  status,
  results: results.map((s, retry) => ({ status: s, retry })),
});

// As Playwright writes it for a run with one retry: a test that failed and then passed is "flaky".
const playwright = {
  stats: { expected: 1, skipped: 1, unexpected: 1, flaky: 2 },
  suites: [
    {
      title: 'shop.spec.ts',
      file: 'shop.spec.ts',
      specs: [
        { title: 'pays once', file: 'shop.spec.ts', tests: [test('flaky', ['failed', 'passed'])] },
        { title: 'refunds', file: 'shop.spec.ts', tests: [test('unexpected', ['failed', 'failed'])] },
        { title: 'later', file: 'shop.spec.ts', tests: [test('skipped', ['skipped'])] },
      ],
      suites: [
        {
          title: 'the cart',
          file: 'shop.spec.ts',
          specs: [
            { title: 'keeps its lines', file: 'shop.spec.ts', tests: [test('flaky', ['failed', 'passed'])] },
            { title: 'empties', file: 'shop.spec.ts', tests: [test('expected', ['passed'])] },
          ],
        },
      ],
    },
  ],
};

const vitest = {
  numPassedTests: 10,
  numFailedTests: 0,
  numPendingTests: 1,
  numTodoTests: 0,
  testResults: [],
};

describe('the test summary', () => {
  it('names each test that passed only on its retry, before the line that counts it', () => {
    const counts = empty();
    addVitest(counts, vitest);
    addPlaywright(counts, playwright);
    // The totals add up both reports: 10 passed from Vitest and 1 expected from Playwright make
    // 11, and 1 pending and 1 skipped make 2. The nested suite's title stands between the file and
    // the test.
    expect(summaryLines(counts)).toEqual([
      'flaky: shop.spec.ts › pays once',
      'flaky: shop.spec.ts › the cart › keeps its lines',
      '11 passed, 2 flaky, 1 failed, 2 skipped',
    ]);
  });

  it('says 0 flaky when every test passed at its first try', () => {
    const counts = empty();
    addVitest(counts, vitest);
    // These stats leave out the other counts, which must then add nothing: 10 + 3 passed, and the
    // 1 skipped is Vitest's.
    addPlaywright(counts, { stats: { expected: 3 }, suites: [] });
    expect(summaryLines(counts)).toEqual(['13 passed, 0 flaky, 0 failed, 1 skipped']);
  });

  it('counts a flaky test the suites leave out', () => {
    const counts = empty();
    addPlaywright(counts, { stats: { flaky: 1 }, suites: [] });
    // Looks at the last line only, since here the stats count a flaky test that no suite can name.
    expect(summaryLines(counts).at(-1)).toBe('0 passed, 1 flaky, 0 failed, 0 skipped');
  });

  describe('run on the reports', () => {
    // Set by `run` and removed after each test, so a test should call `run` once; a second call
    // would replace the path and leave the first folder behind.
    let dir = '';
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const run = (files: Record<string, unknown>) => {
      dir = mkdtempSync(join(tmpdir(), 'test-summary-'));
      mkdirSync(join(dir, 'reports'));
      for (const [name, body] of Object.entries(files))
        writeFileSync(join(dir, 'reports', name), JSON.stringify(body));
      try {
        // The script gets no arguments; the working directory is what leads it to the reports.
        return { status: 0, out: execFileSync(process.execPath, [SCRIPT], { cwd: dir }).toString() };
      } catch (e) {
        // `execFileSync` throws on a non-zero exit, but the error carries the status and the
        // captured output, so both outcomes return the same shape.
        const failed = e as { status: number; stdout: Buffer };
        return { status: failed.status, out: failed.stdout.toString() };
      }
    };

    it('prints the flaky tests of every end-to-end report, then the summary, and fails on a failure', () => {
      // The spec has no `file` of its own here, yet its line must still begin with the file's
      // name.
      const rooms = {
        stats: { expected: 0, flaky: 1 },
        suites: [
          {
            title: 'room_media.spec.ts',
            file: 'room_media.spec.ts',
            specs: [{ title: 'sees the host', tests: [test('flaky', ['failed', 'passed'])] }],
          },
        ],
      };
      const { status, out } = run({
        'vitest.json': vitest,
        'playwright.json': playwright,
        'playwright_rooms_sfu.json': rooms,
      });
      // The flaky tests of both Playwright reports add up, 2 + 1 = 3, and those of
      // `playwright.json` come first.
      expect(out.trim().split('\n')).toEqual([
        'flaky: shop.spec.ts › pays once',
        'flaky: shop.spec.ts › the cart › keeps its lines',
        'flaky: room_media.spec.ts › sees the host',
        '11 passed, 3 flaky, 1 failed, 2 skipped',
      ]);
      // The one unexpected result in `playwright.json` is enough to fail the run.
      expect(status).toBe(1);
    });

    it('passes a run whose only trouble was a flaky test', () => {
      // Only the stats change: the suites still hold the failed `refunds` test, so the expected 0
      // failed and status 0 show that failures are counted from the stats.
      const { status, out } = run({
        'vitest.json': vitest,
        'playwright.json': { ...playwright, stats: { ...playwright.stats, unexpected: 0 } },
      });
      expect(out.trim().split('\n').at(-1)).toBe('11 passed, 2 flaky, 0 failed, 2 skipped');
      expect(status).toBe(0);
    });
  });
});
