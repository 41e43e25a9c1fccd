/*
 * Checks the load benchmark's pure functions on small in-memory values, so no browser, server or
 * file is involved. The groups cover the path a figure takes: options are parsed, a Lighthouse
 * report becomes numbers with NaN for whatever is absent, the runs are summarised, and the result
 * is formatted and spliced into a Markdown document. The one input from outside is Lighthouse's
 * own slow 4G profile, so a change to those constants shows up here. The tests share no mutable
 * state and can run in any order.
 */
import { throttling } from 'lighthouse/core/config/constants.js';
import { describe, expect, it } from 'vitest';
import {
  cumulativeLayoutShift,
  devtoolsConditions,
  FIGURES_HEADING,
  figuresSection,
  formatValue,
  type LighthouseResult,
  parseArgs,
  readLighthouse,
  replaceSection,
  roundOrder,
  summarise,
} from './bench_measures.ts';
import { median } from './bench_parts.ts';

describe('median', () => {
  it('takes the middle of an odd count and the mean of the two middles of an even one, in any order', () => {
    expect(median([5, 1, 3])).toBe(3);
    // Sorted to 1, 2, 3, 4, the two middles are 2 and 3, hence 2.5.
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([7])).toBe(7);
  });
});

describe('summarise', () => {
  it('leaves failed runs out of the figures but counts them', () => {
    // NaN has to be dropped before the figures are taken: a single one would turn Math.min and
    // Math.max into NaN.
    expect(summarise([300, Number.NaN, 100, 200])).toEqual({
      median: 200,
      min: 100,
      max: 300,
      count: 3,
      of: 4,
    });
  });

  it('gives no figure when every run failed', () => {
    // With nothing left after filtering, summarise returns early; otherwise Math.min and Math.max
    // of no arguments would give Infinity and -Infinity.
    const summary = summarise([Number.NaN]);
    expect(summary.median).toBeNaN();
    expect(summary.count).toBe(0);
    expect(summary.of).toBe(1);
  });
});

describe('devtoolsConditions', () => {
  it("gives Lighthouse's slow 4G as DevTools takes it: adjusted latency, bytes per second", () => {
    // Kilobits are multiplied by 1024 and divided by 8, then floored: an upload of 675 gives
    // exactly 86400, while a download of 1474.56 gives 188743.68 and so 188743.
    expect(devtoolsConditions(throttling.mobileSlow4G)).toEqual({
      offline: false,
      latency: 562.5,
      downloadThroughput: 188743,
      uploadThroughput: 86400,
    });
  });
});

describe('readLighthouse', () => {
  // The spread is shallow: an override replaces a whole top-level key, so passing `audits: {}`
  // removes every audit instead of merging with the defaults.
  const lhr = (overrides: Partial<LighthouseResult> = {}): LighthouseResult => ({
    categories: { performance: { score: 0.93 } },
    audits: {
      'first-contentful-paint': { numericValue: 1390 },
      'largest-contentful-paint': { numericValue: 2970 },
      'total-blocking-time': { numericValue: 120 },
      'cumulative-layout-shift': { numericValue: 0.01 },
      'total-byte-weight': { numericValue: 281600 },
      metrics: { details: { items: [{ observedLargestContentfulPaint: 640 }] } },
    },
    ...overrides,
  });

  it('reads the score, the metrics and the unthrottled largest paint', () => {
    expect(readLighthouse(lhr())).toEqual({
      score: 0.93,
      fcp: 1390,
      lcp: 2970,
      tbt: 120,
      cls: 0.01,
      bytes: 281600,
      observedLcp: 640,
    });
  });

  it('gives NaN for what the report lacks', () => {
    // Absent figures become NaN rather than 0, so summarise can later count the run without
    // letting it pull the median down.
    const run = readLighthouse(lhr({ categories: {}, audits: {} }));
    expect(run.score).toBeNaN();
    expect(run.lcp).toBeNaN();
    expect(run.observedLcp).toBeNaN();
  });

  it('fails on a run Lighthouse could not finish', () => {
    // The error is thrown before any audit is read, so the intact figures in this fixture do not
    // rescue the run. The message is preferred to the code.
    expect(() => readLighthouse(lhr({ runtimeError: { code: 'NO_FCP', message: 'no paint' } }))).toThrow(
      'Lighthouse: no paint',
    );
  });
});

describe('cumulativeLayoutShift', () => {
  it('is the largest session, not the sum of all shifts', () => {
    // The first two shifts are 500 ms apart and add up to 0.1; the third comes 1400 ms later and
    // opens a session of 0.08. The sum of all three would be 0.18.
    const shifts = [
      { value: 0.05, startTime: 100, hadRecentInput: false },
      { value: 0.05, startTime: 600, hadRecentInput: false },
      // More than a second after the last one: a new session.
      { value: 0.08, startTime: 2000, hadRecentInput: false },
    ];
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(0.1);
  });

  it('ends a session five seconds after its first shift', () => {
    // Gaps of 900 ms stay under the one-second limit, so only the five-second limit can split
    // these. Both halves hold six shifts, 0.06 each; without the split the result would be 0.12.
    const shifts = Array.from({ length: 12 }, (_, i) => ({
      value: 0.01,
      startTime: i * 900,
      hadRecentInput: false,
    }));
    // 0, 900, …, 4500 fall in the first session; 5400 starts the next.
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(0.06);
  });

  it('leaves out shifts right after input, and takes them in time order', () => {
    // The 0.5 shift is skipped before it touches the session's total or times, leaving 0.03 +
    // 0.02.
    const shifts = [
      { value: 0.02, startTime: 300, hadRecentInput: false },
      { value: 0.5, startTime: 200, hadRecentInput: true },
      { value: 0.03, startTime: 100, hadRecentInput: false },
    ];
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(0.05);
    // A page without shifts scores a real 0, not NaN, so it still counts as a figure.
    expect(cumulativeLayoutShift([])).toBe(0);
  });
});

describe('roundOrder', () => {
  it('starts each round one road further along', () => {
    expect(roundOrder(['a', 'b', 'c'], 0)).toEqual(['a', 'b', 'c']);
    expect(roundOrder(['a', 'b', 'c'], 1)).toEqual(['b', 'c', 'a']);
    // The round wraps by the number of items: 4 % 3 is 1, the same order as round 1.
    expect(roundOrder(['a', 'b', 'c'], 4)).toEqual(['b', 'c', 'a']);
    expect(roundOrder([], 2)).toEqual([]);
  });
});

describe('parseArgs', () => {
  it('defaults to five runs, the peer at its root, and the docs written', () => {
    expect(parseArgs([])).toEqual({ runs: 5, peerRoad: '/', docs: true });
  });

  it('reads every option', () => {
    // Road names on the command line use a dash for the space, so `real-link` must come back as
    // `real link`.
    const options = parseArgs([
      '--runs',
      '3',
      '--reports',
      'out',
      '--peer',
      '../peer/dist',
      '--peer-road',
      '/#/home',
      '--only',
      'real-link,tabs',
      '--no-docs',
    ]);
    expect(options).toEqual({
      runs: 3,
      reports: 'out',
      peer: '../peer/dist',
      peerRoad: '/#/home',
      only: new Set(['real link', 'tabs']),
      docs: false,
    });
  });

  // A following word that starts with `--` counts as a missing value, so `--peer --runs 2` does
  // not take `--runs` as a folder. The `--only peer` check runs after all options are read, so
  // `--peer` may come later on the line.
  it.each([
    [['--runs', '0'], '--runs'],
    [['--runs', '2.5'], '--runs'],
    [['--runs'], '--runs needs a value'],
    [['--peer', '--runs', '2'], '--peer needs a value'],
    [['--peer-road', 'home'], '--peer-road'],
    [['--only', 'home,lunch'], 'no road "lunch"'],
    [['--only', 'peer'], '--only peer needs --peer'],
    [['--fast'], 'unknown option --fast'],
  ])('refuses %j', (argv, message) => {
    // A string given to toThrow needs only to occur in the message, so the short rows pin just the
    // option's name.
    expect(() => parseArgs(argv)).toThrow(message);
  });
});

describe('formatValue', () => {
  it('writes each kind of figure in its unit, and a missing one as a dash', () => {
    expect(formatValue(1234.6, 'ms')).toBe('1235 ms');
    expect(formatValue(0.905, 'score')).toBe('0.91');
    expect(formatValue(0.01234, 'cls')).toBe('0.012');
    expect(formatValue(281600, 'kb')).toBe('275.0 KB');
    expect(formatValue(Number.NaN, 'ms')).toBe('–');
  });
});

describe('figuresSection', () => {
  it('has the medians with their range and run count, the date, nproc and the load averages', () => {
    // One of the five runs failed, which must show as 4/5; the maximum of 180.4 is rounded to 180
    // ms.
    const section = figuresSection({
      date: '2025-01-02',
      runs: 5,
      nproc: 16,
      rows: [
        {
          road: 'tabs',
          measure: 'tap 我的 → content',
          format: 'ms',
          summary: { median: 120, min: 100, max: 180.4, count: 4, of: 5 },
        },
      ],
      loads: [{ road: 'tabs', start: [3.5, 2, 1.25], end: [4, 2.5, 1.5] }],
    });
    expect(section.startsWith(`${FIGURES_HEADING}\n`)).toBe(true);
    expect(section).toContain('on 2025-01-02: medians of 5 interleaved runs');
    expect(section).toContain('16 processors');
    expect(section).toContain('| tabs | tap 我的 → content | 120 ms | 100 ms – 180 ms | 4/5 |');
    expect(section).toContain('| tabs | 3.50 / 2.00 / 1.25 | 4.00 / 2.50 / 1.50 |');
  });
});

describe('replaceSection', () => {
  const section = '## Latest figures\n\nnew\n';

  it('replaces the section up to the next heading of its level', () => {
    // `### detail` is deeper than the section's own level, so it goes with the old text; `## Next`
    // is the first heading that ends it.
    const doc =
      '# Performance\n\nintro\n\n## Latest figures\n\nold\n\n### detail\n\nold too\n\n## Next\n\nkept\n';
    expect(replaceSection(doc, section)).toBe(
      '# Performance\n\nintro\n\n## Latest figures\n\nnew\n\n## Next\n\nkept\n',
    );
  });

  it('replaces a section that ends the file', () => {
    expect(replaceSection('# P\n\n## Latest figures\n\nold\n', section)).toBe(
      '# P\n\n## Latest figures\n\nnew\n',
    );
  });

  it('adds the section at the end when there is none', () => {
    // Trailing newlines are trimmed first, so exactly one blank line separates the old text from
    // the added section.
    expect(replaceSection('# P\n\nintro\n', section)).toBe('# P\n\nintro\n\n## Latest figures\n\nnew\n');
  });
});
