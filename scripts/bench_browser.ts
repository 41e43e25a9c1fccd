// What the load benchmark times in Chromium itself: the home tab on a throttled link, a tap on
// each tab, a tap into a detail page. A page "shows" content when every probe of its target
// holds: a text laid out and, where it is on screen, not covered; a picture on screen, loaded
// and decoded. Times are taken in the frame after that.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { screenEmulationMetrics, throttling, userAgents } from 'lighthouse/core/config/constants.js';
import { cumulativeLayoutShift, devtoolsConditions, type Shift } from './bench_measures.ts';

/** A text, or a CSS selector for a picture's `<img>`. */
export type Probe = { text: string } | { picture: string };

export interface Target {
  /** The route the page on top must be, by its `data-route`; any page when left out. */
  route?: string;
  probes: Probe[];
}

/** The screen and browser Lighthouse's mobile runs emulate. */
export const MOBILE = {
  viewport: { width: screenEmulationMetrics.mobile.width, height: screenEmulationMetrics.mobile.height },
  deviceScaleFactor: screenEmulationMetrics.mobile.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: userAgents.mobile,
};

export const SLOW_4G = devtoolsConditions(throttling.mobileSlow4G);
export const CPU_SLOWDOWN = throttling.mobileSlow4G.cpuSlowdownMultiplier;

interface LcpEntry {
  time: number;
  element: string;
}

interface Harness {
  /** When the first input after `arm()` came. */
  input: number | null;
  shifts: Shift[];
  lcp: LcpEntry[];
  auto: Promise<number | null>[];
  arm(): void;
  shows(target: Target, afterInput: boolean, timeoutMs: number): Promise<number | null>;
}

type BenchWindow = Window & { __bench: Harness };

/**
 * Runs in the page before its own scripts (so it is one self-contained function). `auto` targets
 * are watched from the first frame on.
 */
function harness(auto: Target[]) {
  const bench: Harness = {
    input: null,
    shifts: [],
    lcp: [],
    auto: [],
    arm() {
      bench.input = null;
    },
    shows: () => Promise.resolve(null),
  };
  Object.defineProperty(window, '__bench', { value: bench });
  for (const type of ['touchstart', 'pointerdown', 'mousedown'])
    addEventListener(
      type,
      (event) => {
        if (bench.input === null) bench.input = event.timeStamp;
      },
      { capture: true, passive: true },
    );

  const nameOf = (el: Element | null | undefined) => {
    if (!el) return '';
    if (el instanceof HTMLImageElement)
      return `img ${new URL(el.currentSrc || el.src, document.baseURI).pathname}`;
    return `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & Omit<Shift, 'startTime'>)[])
        bench.shifts.push({
          value: entry.value,
          startTime: entry.startTime,
          hadRecentInput: entry.hadRecentInput,
        });
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LargestContentfulPaint[])
        bench.lcp.push({
          time: entry.renderTime || entry.loadTime || entry.startTime,
          element: nameOf(entry.element),
        });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // A browser without these entry types still gives the paint times.
  }

  const topPage = (route: string | undefined): Element | null => {
    const pages = document.querySelectorAll('[data-route]');
    if (pages.length === 0) return route === undefined ? document.body : null;
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i]!;
      if (page.closest('[hidden]')) continue;
      return route === undefined || page.getAttribute('data-route') === route ? page : null;
    }
    return null;
  };

  /** Laid out and not hidden, and not covered where it is on screen; `onScreen` also asks that it be there. */
  const shown = (el: Element, onScreen: boolean) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    if (right <= left || bottom <= top) return !onScreen;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };

  const find = (root: Element, probe: Probe): Element | null => {
    if ('text' in probe) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (el && (node as Text).data.trim() === probe.text && shown(el, false)) return el;
      }
      return null;
    }
    for (const img of root.querySelectorAll(probe.picture))
      if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && shown(img, true))
        return img;
    return null;
  };

  bench.shows = (target, afterInput, timeoutMs) =>
    new Promise<number | null>((resolve) => {
      let done = false;
      const finish = (value: number | null) => {
        if (done) return;
        done = true;
        resolve(value);
      };
      setTimeout(() => finish(null), timeoutMs);
      const frame = () => {
        if (done) return;
        const root = afterInput && bench.input === null ? null : topPage(target.route);
        const found = root ? target.probes.map((probe) => find(root, probe)) : [null];
        if (found.some((el) => el === null)) {
          requestAnimationFrame(frame);
          return;
        }
        const pictures = found.filter((el): el is HTMLImageElement => el instanceof HTMLImageElement);
        void Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() =>
          requestAnimationFrame(() => finish(performance.now())),
        );
      };
      requestAnimationFrame(frame);
    });
  bench.auto = auto.map((target) => bench.shows(target, false, 60_000));
}

const CONSENT = () => localStorage.setItem('ondrel:isFirst', 'false');

/** A fresh profile (its own storage and an empty cache) with the consent card already agreed to. */
async function freshPage(
  browser: Browser,
  auto: Target[] = [],
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(MOBILE);
  await context.addInitScript(CONSENT);
  await context.addInitScript(harness, auto);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const bench = (page: Page) => ({
  arm: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.arm()),
  input: () => page.evaluate(() => (window as unknown as BenchWindow).__bench.input),
  shows: (target: Target, afterInput: boolean, timeoutMs = 30_000) =>
    page.evaluate(([t, a, ms]) => (window as unknown as BenchWindow).__bench.shows(t, a, ms), [
      target,
      afterInput,
      timeoutMs,
    ] as const),
});

export interface RealLinkRun {
  banner: number;
  rows: number;
  lcp: number;
  lcpElement: string;
  cls: number;
}

/** The home road on a throttled link and CPU, timed from the navigation's start. */
export async function realLink(
  browser: Browser,
  url: string,
  home: { banner: Target; rows: Target },
): Promise<RealLinkRun> {
  const { context, page, cdp } = await freshPage(browser, [home.banner, home.rows]);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const [banner, rows] = await page.evaluate(() =>
      Promise.all((window as unknown as BenchWindow).__bench.auto),
    );
    // Late shifts and a later largest paint still count.
    await page.waitForTimeout(3000);
    const { shifts, lcp } = await page.evaluate(() => {
      const { shifts, lcp } = (window as unknown as BenchWindow).__bench;
      return { shifts, lcp };
    });
    const last = lcp.at(-1);
    return {
      banner: banner ?? Number.NaN,
      rows: rows ?? Number.NaN,
      lcp: last?.time ?? Number.NaN,
      lcpElement: last?.element ?? '',
      cls: cumulativeLayoutShift(shifts),
    };
  } finally {
    await context.close();
  }
}

/** Opens the app on the home tab, lets it settle as a user looking at it would, then slows the CPU. */
async function settledHome(browser: Browser, url: string, home: Target) {
  const opened = await freshPage(browser);
  const { page, cdp } = opened;
  await page.goto(url);
  if ((await bench(page).shows(home, false)) === null) throw new Error('the home tab did not show');
  // The app fetches the other tabs once the first screen has settled.
  await page.waitForTimeout(5000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The first frames after the throttle changes run late: let them pass before timing a tap.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(500);
  return opened;
}

/** From the input of a tap on `tap` to the frame after `target` shows. */
async function timeTap(page: Page, tap: () => Promise<void>, target: Target): Promise<number> {
  const b = bench(page);
  await b.arm();
  const shown = b.shows(target, true);
  await tap();
  const at = await shown;
  const input = await b.input();
  if (at === null || input === null) throw new Error('the tapped page did not show');
  return at - input;
}

const tabButton = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export interface Tab {
  name: string;
  target: Target;
}

/**
 * A tab's first visit from the home tab, in a fresh page. The home tab itself is timed on the way
 * back from `via`: a tab is built anew on each visit.
 */
export async function tabVisit(
  browser: Browser,
  url: string,
  home: Target,
  tab: Tab,
  via?: Tab,
): Promise<number> {
  const { context, page } = await settledHome(browser, url, home);
  try {
    if (via) {
      await timeTap(page, () => tabButton(page, via.name).tap(), via.target);
      await page.waitForTimeout(1000);
    }
    return await timeTap(page, () => tabButton(page, tab.name).tap(), tab.target);
  } finally {
    await context.close();
  }
}

/** A tap on the row showing `rowText` (on `from`'s tab when given) to the detail page's `target`. */
export async function detailTap(
  browser: Browser,
  url: string,
  home: Target,
  rowText: string,
  target: Target,
  from?: Tab,
): Promise<number> {
  const { context, page } = await settledHome(browser, url, home);
  try {
    if (from) {
      await timeTap(page, () => tabButton(page, from.name).tap(), from.target);
      await page.waitForTimeout(1000);
    }
    return await timeTap(page, () => page.getByText(rowText, { exact: true }).first().tap(), target);
  } finally {
    await context.close();
  }
}
