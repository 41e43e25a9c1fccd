// Measures the first load and the first taps of a production build served as a real host would,
// against the development server. Roads, each run once a round, rounds interleaved:
// - launch, home: Lighthouse (mobile, its default simulated slow 4G and 4x CPU); the launch road
//   starts on a fresh profile (the consent card follows the launch picture), the home road with
//   consent already given (the launch picture, then the home tab);
// - peer: with `--peer <dir>`, another shop's build under Lighthouse as on the launch road;
// - real link: the home road in Chromium with DevTools throttling the network to Lighthouse's own
//   slow-4G values and the CPU 4x: when a banner's picture and the first article row (the first
//   row of the home tab's first list) show, the largest paint, and the layout shift;
// - tabs: in a fresh page each, a tap on a tab from the settled home tab at 4x CPU to its content
//   on screen (the home tab on the way back from 我的);
// - details: a tap on the home tab's first article row, and on the goods tab's first card, to the
//   detail page's title.
// Prints each run with the load average around it and the medians, and writes them into
// docs/performance.md. Not a test.
// Usage: npm run bench:load [-- --runs N] [--reports <folder>] [--peer <dir> [--peer-road <path>]]
//   [--only launch,home,peer,real-link,tabs,details] [--no-docs]
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { detailTap, realLink, type Tab, type Target, tabVisit } from './bench_browser.ts';
import {
  type FigureRow,
  type Format,
  figuresSection,
  formatLoad,
  formatValue,
  type LighthouseResult,
  type LighthouseRun,
  parseArgs,
  type RoadLoad,
  type RoadName,
  readLighthouse,
  replaceSection,
  roundOrder,
  summarise,
} from './bench_measures.ts';
import { freePort, waitForServer } from './bench_parts.ts';
import { QUIET_CHROMIUM_FLAGS } from './chromium_flags.ts';
import { createStaticServer } from './static_server.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const options = parseArgs(process.argv.slice(2));
const RUNS = options.runs;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const DOCS = join(root, 'docs/performance.md');

const apiPort = await freePort();
const appPort = await freePort();
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const outDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
const children: ChildProcess[] = [];
const servers: Server[] = [];
let browser: Browser | null = null;
let stopped = false;
const stop = () => {
  if (stopped) return;
  stopped = true;
  for (const server of servers) server.close();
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

async function lighthouseRun(url: string, consent: boolean, label: string): Promise<LighthouseRun> {
  const stored = new Promise<void>((resolve) => {
    consentStored = resolve;
  });
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    startingUrl: consent ? `${appOrigin}/__bench/consent` : 'about:blank',
    logLevel: 'silent',
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...QUIET_CHROMIUM_FLAGS,
    ],
  });
  try {
    if (consent) {
      await Promise.race([
        stored,
        new Promise((_, fail) => setTimeout(() => fail(new Error('the consent page did not load')), 20_000)),
      ]);
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: consent,
      // Keep tracing past the two-second launch countdown, so the road reaches the consent
      // card or the home tab and what they load.
      pauseAfterLoadMs: 3000,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    // `--reports <folder>` keeps each run's Lighthouse report, for a look at what the time went to.
    if (options.reports)
      writeFileSync(join(options.reports, `${label}-${Date.now()}.json`), JSON.stringify(result.lhr));
    return readLighthouse(result.lhr as unknown as LighthouseResult);
  } finally {
    chrome.kill();
  }
}

/** What the development server's seed shows first, so the probes can look for it. */
async function seedFirsts() {
  const get = async (path: string) => {
    const answer = (await (await fetch(`${apiOrigin}${path}`)).json()) as { code: number; data: unknown };
    if (answer.code !== 1) throw new Error(`${path}: the development server refused it`);
    return answer.data as Record<string, unknown> & { data?: Record<string, unknown>[] };
  };
  const all = (rows: unknown, key: string, path: string): string[] => {
    const values = ((rows as Record<string, unknown>[] | undefined) ?? []).map((row) => row[key]);
    if (values.length === 0 || values.some((v) => typeof v !== 'string' || v === ''))
      throw new Error(`${path}: no ${key} in every row`);
    return values as string[];
  };
  const first = (rows: unknown, key: string, path: string) => all(rows, key, path)[0]!;
  const banners = '/api/index/getMapList';
  // The home tab's first list of article rows, on its first screen.
  const courses = '/api/index/getContentlist?index=1&type=5&page=1';
  const teachers = '/api/health/psychologist/index?page=1&index=1';
  const goods = '/api/dazodedi/product/lists?page=1&index=1';
  const goodsPicture = '/api/index/healthPic';
  return {
    banners: all(await get(banners), 'img', banners),
    article: first((await get(courses)).data, 'title', courses),
    teacher: first((await get(teachers)).data, 'username', teachers),
    goods: first((await get(goods)).data, 'title', goods),
    goodsPicture: String((await get(goodsPicture)).img ?? ''),
  };
}

/** Any of these pictures. */
const picture = (...srcs: string[]) => ({
  picture: srcs.map((src) => `img[src=${JSON.stringify(src)}]`).join(', '),
});

interface Road {
  name: RoadName;
  label: string;
  measures: { key: string; label: string; format: Format }[];
  run: () => Promise<{ figures: Record<string, number>; note?: string }>;
}

const LIGHTHOUSE_MEASURES: Road['measures'] = [
  { key: 'score', label: 'score', format: 'score' },
  { key: 'fcp', label: 'FCP', format: 'ms' },
  { key: 'lcp', label: 'LCP', format: 'ms' },
  { key: 'tbt', label: 'TBT', format: 'ms' },
  { key: 'cls', label: 'CLS', format: 'cls' },
  { key: 'bytes', label: 'bytes', format: 'kb' },
];

const lighthouseRoad = (name: RoadName, label: string, url: string, consent: boolean): Road => ({
  name,
  label,
  measures: LIGHTHOUSE_MEASURES,
  run: async () => {
    const run = await lighthouseRun(url, consent, name);
    return {
      figures: { ...run },
      note: `unthrottled LCP ${formatValue(run.observedLcp, 'ms')}`,
    };
  },
});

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
  servers.push(app);
  await new Promise<void>((r) => app.listen(appPort, '127.0.0.1', r));
  let peerUrl: string | null = null;
  if (options.peer) {
    // The peer's build is served by the same server code, so neither side gains from its host.
    const peerPort = await freePort();
    const peer = createStaticServer(resolve(options.peer));
    servers.push(peer);
    await new Promise<void>((r) => peer.listen(peerPort, '127.0.0.1', r));
    peerUrl = `http://127.0.0.1:${peerPort}${options.peerRoad}`;
  }

  const seed = await seedFirsts();
  // The carousel turns by itself: whichever banner is on screen when its picture is there counts.
  const bannerTarget: Target = { probes: [picture(...seed.banners)] };
  const rowsTarget: Target = { probes: [{ text: seed.article }] };
  const homeContent: Target = { probes: [...bannerTarget.probes, ...rowsTarget.probes] };
  const tabs: Tab[] = [
    { name: '首页', target: homeContent },
    { name: '健康服务', target: { probes: [{ picture: 'img[alt="中医养生"]' }, { text: seed.teacher }] } },
    { name: '健康产品', target: { probes: [picture(seed.goodsPicture), { text: seed.goods }] } },
    {
      name: '健康加盟',
      target: { probes: [{ text: '选择您想加盟的类别' }, { picture: '[aria-label="大健康人才加盟"] img' }] },
    },
    { name: '我的', target: { probes: [{ text: '未登录' }, { picture: 'img[alt="申请中心"]' }] } },
  ];
  const mine = tabs[4]!;
  const goodsTab = tabs[2]!;
  const home = `${appOrigin}/`;
  const openBrowser = async () => {
    browser ??= await chromium.launch({ executablePath: CHROMIUM, args: QUIET_CHROMIUM_FLAGS });
    return browser;
  };

  const allRoads: Road[] = [
    lighthouseRoad('launch', 'launch (Lighthouse)', home, false),
    lighthouseRoad('home', 'home (Lighthouse)', home, true),
    ...(peerUrl ? [lighthouseRoad('peer', `peer ${options.peerRoad} (Lighthouse)`, peerUrl, false)] : []),
    {
      name: 'real link',
      label: 'home, real slow 4G and 4x CPU',
      measures: [
        { key: 'banner', label: 'a banner painted', format: 'ms' },
        { key: 'rows', label: 'first article row painted', format: 'ms' },
        { key: 'lcp', label: 'LCP', format: 'ms' },
        { key: 'cls', label: 'CLS', format: 'cls' },
      ],
      run: async () => {
        const run = await realLink(await openBrowser(), home, { banner: bannerTarget, rows: rowsTarget });
        const { lcpElement, ...times } = run;
        return { figures: times, note: `LCP element ${lcpElement || 'none'}` };
      },
    },
    {
      name: 'tabs',
      label: 'first visit of a tab, 4x CPU',
      measures: tabs.map((tab) => ({ key: tab.name, label: `tap ${tab.name} → content`, format: 'ms' })),
      run: async () => {
        const figures: Record<string, number> = {};
        for (const tab of tabs) {
          figures[tab.name] = await tabVisit(
            await openBrowser(),
            home,
            homeContent,
            tab,
            tab === tabs[0] ? mine : undefined,
          ).catch((error: Error) => {
            console.log(`  ${tab.name}: ${error.message}`);
            return Number.NaN;
          });
        }
        return { figures };
      },
    },
    {
      name: 'details',
      label: 'tap to a detail page, 4x CPU',
      measures: [
        { key: 'article', label: 'article row → title', format: 'ms' },
        { key: 'goods', label: 'goods card → title', format: 'ms' },
      ],
      run: async () => {
        const fail = (what: string) => (error: Error) => {
          console.log(`  ${what}: ${error.message}`);
          return Number.NaN;
        };
        const article = await detailTap(await openBrowser(), home, homeContent, seed.article, {
          route: '/ArticleDetail',
          probes: [{ text: seed.article }],
        }).catch(fail('article'));
        const goods = await detailTap(
          await openBrowser(),
          home,
          homeContent,
          seed.goods,
          { route: '/GoodsDetail', probes: [{ text: seed.goods }] },
          goodsTab,
        ).catch(fail('goods'));
        return { figures: { article, goods } };
      },
    },
  ];
  const roads = allRoads.filter((road) => !options.only || options.only.has(road.name));

  const figures = new Map<RoadName, Record<string, number>[]>(roads.map((r) => [r.name, []]));
  const loads = new Map<RoadName, { start: number[]; end: number[] }>();
  console.log(`load average at the start: ${formatLoad(loadavg())} (${availableParallelism()} processors)`);
  for (let round = 0; round < RUNS; round++) {
    for (const road of roundOrder(roads, round)) {
      const start = loadavg();
      const run = await road.run().catch((error: Error) => {
        console.log(`${road.label} run ${round + 1} failed: ${error.message}`);
        return { figures: {} as Record<string, number>, note: undefined };
      });
      const end = loadavg();
      figures.get(road.name)!.push(run.figures);
      loads.set(road.name, { start: loads.get(road.name)?.start ?? start, end });
      const shown = road.measures
        .map((m) => `${m.label} ${formatValue(run.figures[m.key] ?? Number.NaN, m.format)}`)
        .join(', ');
      console.log(
        `${road.label} run ${round + 1}: ${shown}${run.note ? ` (${run.note})` : ''}; ` +
          `load ${formatLoad(start)} → ${formatLoad(end)}`,
      );
    }
  }

  const rows: FigureRow[] = roads.flatMap((road) =>
    road.measures.map((m) => ({
      road: road.label,
      measure: m.label,
      format: m.format,
      summary: summarise(figures.get(road.name)!.map((f) => f[m.key] ?? Number.NaN)),
    })),
  );
  const roadLoads: RoadLoad[] = roads.map((road) => ({ road: road.label, ...loads.get(road.name)! }));
  const section = figuresSection({
    date: new Date().toISOString().slice(0, 10),
    runs: RUNS,
    nproc: availableParallelism(),
    rows,
    loads: roadLoads,
  });
  console.log(`\n${section}`);
  if (options.docs && !options.only) {
    writeFileSync(DOCS, replaceSection(readFileSync(DOCS, 'utf8'), section));
    console.log(`written into ${DOCS}`);
  }
} finally {
  await (browser as Browser | null)?.close().catch(() => {});
  stop();
}
process.exit(0);
