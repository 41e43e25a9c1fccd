// The load benchmark's pure parts: its options, the network profile, what it reads from a
// Lighthouse report, its figures and the docs section they are written into.
import { median } from './bench_parts.ts';

export interface BenchOptions {
  runs: number;
  /** A folder for each run's Lighthouse report. */
  reports?: string;
  /** Another shop's production build, measured by Lighthouse beside ours. */
  peer?: string;
  /** The path of that build's home page. */
  peerRoad: string;
  /** Only these roads (by name); the docs are then left as they are. */
  only?: Set<string>;
  /** Write the figures into docs/performance.md. */
  docs: boolean;
}

export const ROAD_NAMES = ['launch', 'home', 'peer', 'real link', 'tabs', 'details'] as const;
export type RoadName = (typeof ROAD_NAMES)[number];

/** `--only real-link,tabs` names a road with a dash where its name has a space. */
const roadByArg = (arg: string): RoadName => {
  const name = arg.trim().replaceAll('-', ' ');
  const road = ROAD_NAMES.find((r) => r === name);
  if (!road)
    throw new Error(`--only: no road "${arg}" (${ROAD_NAMES.map((r) => r.replace(' ', '-')).join(', ')})`);
  return road;
};

export function parseArgs(argv: readonly string[]): BenchOptions {
  const options: BenchOptions = { runs: 5, peerRoad: '/', docs: true };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--runs': {
        const runs = Number(value());
        if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
        options.runs = runs;
        break;
      }
      case '--reports':
        options.reports = value();
        break;
      case '--peer':
        options.peer = value();
        break;
      case '--peer-road': {
        const road = value();
        if (!road.startsWith('/')) throw new Error('--peer-road is a path from the root, such as /#/home');
        options.peerRoad = road;
        break;
      }
      case '--only':
        options.only = new Set(value().split(',').map(roadByArg));
        break;
      case '--no-docs':
        options.docs = false;
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  if (options.only?.has('peer') && !options.peer) throw new Error('--only peer needs --peer <dir>');
  return options;
}

export interface LighthouseThrottling {
  requestLatencyMs: number;
  downloadThroughputKbps: number;
  uploadThroughputKbps: number;
}

export interface NetworkConditions {
  offline: false;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/**
 * The conditions Lighthouse itself hands DevTools when it throttles for real: its adjusted
 * request latency, and its adjusted throughputs turned from kilobits into bytes per second.
 */
export function devtoolsConditions(profile: LighthouseThrottling): NetworkConditions {
  return {
    offline: false,
    latency: profile.requestLatencyMs,
    downloadThroughput: Math.floor((profile.downloadThroughputKbps * 1024) / 8),
    uploadThroughput: Math.floor((profile.uploadThroughputKbps * 1024) / 8),
  };
}

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  /** When the largest paint happened in the unthrottled trace itself. */
  observedLcp: number;
}

/** The part of a Lighthouse result read here. */
export interface LighthouseResult {
  runtimeError?: { code?: string; message?: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
}

export function readLighthouse(lhr: LighthouseResult): LighthouseRun {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message ?? lhr.runtimeError.code}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const observed = lhr.audits.metrics?.details as
    | { items?: { observedLargestContentfulPaint?: number }[] }
    | undefined;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    observedLcp: observed?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
  };
}

export interface Shift {
  value: number;
  startTime: number;
  hadRecentInput: boolean;
}

/**
 * Cumulative layout shift as Chrome reports it: the largest session of shifts, a session ending
 * after a second without one or five seconds after its first; shifts right after input are left out.
 */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  let best = 0;
  let session = 0;
  let first = Number.NEGATIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const shift of [...shifts].sort((a, b) => a.startTime - b.startTime)) {
    if (shift.hadRecentInput) continue;
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      session = 0;
      first = shift.startTime;
    }
    session += shift.value;
    last = shift.startTime;
    best = Math.max(best, session);
  }
  return best;
}

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** The runs that gave a figure, out of `of`. */
  count: number;
  of: number;
}

/** A failed run gives NaN: it counts in `of`, not in the figures. */
export function summarise(values: readonly number[]): Summary {
  const good = values.filter(Number.isFinite);
  if (good.length === 0)
    return { median: Number.NaN, min: Number.NaN, max: Number.NaN, count: 0, of: values.length };
  return {
    median: median(good),
    min: Math.min(...good),
    max: Math.max(...good),
    count: good.length,
    of: values.length,
  };
}

/** Round r starts r places further along, so no road is always the one after a given other. */
export function roundOrder<T>(items: readonly T[], round: number): T[] {
  if (items.length === 0) return [];
  const shift = round % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

export type Format = 'ms' | 'score' | 'cls' | 'kb';

export function formatValue(value: number, format: Format): string {
  if (!Number.isFinite(value)) return '–';
  switch (format) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'score':
      return value.toFixed(2);
    case 'cls':
      return value.toFixed(3);
    case 'kb':
      return `${(value / 1024).toFixed(1)} KB`;
  }
}

export const formatLoad = (load: readonly number[]) => load.map((l) => l.toFixed(2)).join(' / ');

export interface FigureRow {
  road: string;
  measure: string;
  format: Format;
  summary: Summary;
}

export interface RoadLoad {
  road: string;
  start: readonly number[];
  end: readonly number[];
}

export interface FiguresInput {
  date: string;
  runs: number;
  nproc: number;
  rows: readonly FigureRow[];
  loads: readonly RoadLoad[];
}

export const FIGURES_HEADING = '## Latest figures';

/** The docs section: the medians, what they came from and how busy the machine was. */
export function figuresSection({ date, runs, nproc, rows, loads }: FiguresInput): string {
  const lines = [
    FIGURES_HEADING,
    '',
    `\`npm run bench:load\` on ${date}: medians of ${runs} interleaved runs a road, on a machine with ${nproc} processors (\`nproc\`) that other work may have shared; the load averages below say how busy it was.`,
    '',
    '| road | measure | median | range | runs |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.road} | ${r.measure} | ${formatValue(r.summary.median, r.format)} | ` +
        `${formatValue(r.summary.min, r.format)} – ${formatValue(r.summary.max, r.format)} | ` +
        `${r.summary.count}/${r.summary.of} |`,
    ),
    '',
    'Load averages (1, 5 and 15 minutes) before each road’s first run and after its last:',
    '',
    '| road | at the start | at the end |',
    '| --- | --- | --- |',
    ...loads.map((l) => `| ${l.road} | ${formatLoad(l.start)} | ${formatLoad(l.end)} |`),
  ];
  return `${lines.join('\n')}\n`;
}

/** Puts `section` (starting with its own heading line) in place of the section under that heading, or at the end. */
export function replaceSection(markdown: string, section: string): string {
  const heading = section.split('\n', 1)[0]!.trim();
  const lines = markdown.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start < 0) return `${markdown.trimEnd()}\n\n${section.trimEnd()}\n`;
  const level = heading.match(/^#+/)?.[0].length ?? 2;
  const nextAt = lines.findIndex((line, i) => {
    if (i <= start) return false;
    const hashes = line.match(/^(#+) /)?.[1].length;
    return hashes !== undefined && hashes <= level;
  });
  const before = lines.slice(0, start).join('\n');
  const after = nextAt < 0 ? '' : lines.slice(nextAt).join('\n');
  return `${before}${before ? '\n' : ''}${section.trimEnd()}\n${after ? `\n${after}` : ''}`;
}
