// Measures the first load with Lighthouse (mobile, its default simulated slow 4G and 4x CPU)
// on a production build served as a real host would, against the development server.
// Two roads, five runs each: the launch road (a fresh profile: the consent card follows the
// launch picture) and the home road (consent already given: the launch picture, then the home tab).
// Then, in Chromium at 4x CPU, the time from a tap on each tab to its page on screen, on its
// first visit, five seconds after the home tab appeared. Prints the medians. Not a test. Usage: npm run bench:load [-- --runs N]
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { freePort, median, waitForServer } from './bench_parts.ts';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';
import { createStaticServer } from './static_server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(process.argv[runsArg + 1]) : 5;
const reportsArg = process.argv.indexOf('--reports');
const REPORTS = reportsArg >= 0 ? process.argv[reportsArg + 1] : undefined;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  bytes: number;
  /** When the largest paint happened in the unthrottled trace itself. */
  observedLcp: number;
}

const apiPort = await freePort();
const appPort = await freePort();
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const outDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
const children: ChildProcess[] = [];
let stopped = false;
const stop = () => {
  if (stopped) return;
  stopped = true;
  for (const child of children) child.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

// The home road starts with consent given. Lighthouse resets the origin's storage before a run
// unless told not to, so each home run gets a fresh profile whose first page is this one: it
// stores the flag the consent card's 同意 stores, and reports back; Lighthouse then loads the
// app in that profile with the storage reset turned off (the HTTP cache is still empty).
let consentStored: (() => void) | null = null;
const consentHook = (req: { url?: string }, res: import('node:http').ServerResponse): boolean => {
  const path = new URL(req.url ?? '/', appOrigin).pathname;
  if (path === '/__bench/consent') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end('<!doctype html><title>consent</title><script src="/__bench/consent.js"></script>');
    return true;
  }
  if (path === '/__bench/consent.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end("localStorage.setItem('ondrel:isFirst', 'false'); fetch('/__bench/stored');");
    return true;
  }
  if (path === '/__bench/stored') {
    res.writeHead(204, { 'cache-control': 'no-store' }).end();
    consentStored?.();
    return true;
  }
  return false;
};

async function measure(road: 'launch' | 'home'): Promise<Run> {
  const stored = new Promise<void>((resolve) => {
    consentStored = resolve;
  });
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    startingUrl: road === 'home' ? `${appOrigin}/__bench/consent` : 'about:blank',
    logLevel: 'silent',
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...QUIET_CHROMIUM_FLAGS,
    ],
  });
  try {
    if (road === 'home') {
      await Promise.race([
        stored,
        new Promise((_, fail) => setTimeout(() => fail(new Error('the consent page did not load')), 20_000)),
      ]);
    }
    const result = await lighthouse(`${appOrigin}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: road === 'home',
      // Keep tracing past the two-second launch countdown, so the road reaches the consent
      // card or the home tab and what they load.
      pauseAfterLoadMs: 3000,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // `--reports <folder>` keeps each run's Lighthouse report, for a look at what the time went to.
    if (REPORTS) writeFileSync(`${REPORTS}/${road}-${Date.now()}.json`, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const observed = lhr.audits.metrics?.details as
      | { items?: { observedLargestContentfulPaint?: number }[] }
      | undefined;
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
      observedLcp: observed?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The first visit of each tab at 4x CPU: from the tap to the frame after the tab's page is in
 * the document (the selected mark and the page change in one commit).
 */
async function measureTabs(): Promise<number[][]> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: QUIET_CHROMIUM_FLAGS,
  });
  const rounds: number[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(() => localStorage.setItem('ondrel:isFirst', 'false'));
      const page = await context.newPage();
      await page.goto(`${appOrigin}/`);
      await page.getByRole('tab').first().waitFor();
      // A user looks at the home tab first: the app fetches the other tabs once it has settled.
      await page.waitForTimeout(5000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The first frames after the throttle changes run late: let them pass before timing a tap.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await page.waitForTimeout(500);
      const times: number[] = [];
      for (const index of [1, 2, 3, 4]) {
        times.push(
          await page.evaluate(
            (i) =>
              new Promise<number>((resolve) => {
                const tab = () => document.querySelectorAll('[role=tab]')[i];
                const start = performance.now();
                (tab() as HTMLElement).click();
                const check = () => {
                  if (tab()?.getAttribute('aria-selected') === 'true')
                    requestAnimationFrame(() => resolve(performance.now() - start));
                  else requestAnimationFrame(check);
                };
                check();
              }),
            index,
          ),
        );
        await page.waitForTimeout(500);
      }
      rounds.push(times);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return rounds;
}

try {
  const devserver = spawn(process.execPath, ['devserver/main.ts', '--port', String(apiPort)], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(devserver);
  console.log(`building into ${outDir} against ${apiOrigin}`);
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env: { ...process.env, VITE_API_BASE_URL: apiOrigin }, stdio: 'inherit' },
  );
  await waitForServer(`${apiOrigin}/api/index/getPageList?id=1`, devserver);
  const app = createStaticServer(outDir, { before: consentHook });
  await new Promise<void>((r) => app.listen(appPort, '127.0.0.1', r));

  const table: string[] = [];
  for (const road of ['launch', 'home'] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await measure(road);
      runs.push(run);
      console.log(
        `${road} run ${i + 1}: score ${run.score.toFixed(2)}, FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, ` +
          `TBT ${Math.round(run.tbt)} ms, ${(run.bytes / 1024).toFixed(1)} KB (unthrottled LCP ${Math.round(run.observedLcp)} ms)`,
      );
    }
    const m = (key: Exclude<keyof Run, 'observedLcp'>) => median(runs.map((r) => r[key]));
    table.push(
      `${road.padEnd(7)} ${m('score').toFixed(2).padStart(5)} ${String(Math.round(m('fcp'))).padStart(8)} ` +
        `${String(Math.round(m('lcp'))).padStart(8)} ${String(Math.round(m('tbt'))).padStart(8)} ` +
        `${(m('bytes') / 1024).toFixed(1).padStart(10)}`,
    );
  }
  const tabs = await measureTabs();
  app.close();
  console.log(`\nmedians of ${RUNS} runs (Lighthouse mobile, simulated throttling)`);
  console.log('road    score  FCP(ms)  LCP(ms)  TBT(ms)  bytes(KB)');
  for (const row of table) console.log(row);
  const names = ['健康服务', '健康产品', '健康加盟', '我的'];
  console.log(`\nfirst visit of a tab at 4x CPU, tap to frame on screen, median of ${RUNS} runs (ms)`);
  console.log(names.map((name, i) => `${name} ${Math.round(median(tabs.map((t) => t[i])))}`).join(', '));
} finally {
  stop();
}
process.exit(0);
