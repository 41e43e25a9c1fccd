import type { Page } from '@playwright/test';

export type Check = 'sideways' | 'off-screen' | 'edge' | 'covered' | 'cut-off' | 'hint' | 'video';

/** One layout fault: which check, the element (tag, class names, text) and what was measured. */
export interface Finding {
  check: Check;
  element: string;
  detail: string;
}

/**
 * Measures the top layer of the screen (the open dialog or sheet, else the page) for the sweep's
 * layout faults. Runs in the page: everything it needs is inside it.
 */
export function layoutFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: Finding[] = [];
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const SLACK = 1;

    // CSS Modules name classes `_local_hash_n`; the local name is what a person recognises.
    const nameOf = (el: Element): string => {
      const classes = [...el.classList]
        .map((c) => c.match(/^_(.+)_[a-z0-9]{5}_\d+$/i)?.[1] ?? c)
        .slice(0, 3)
        .join('.');
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
      return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}${label ? ` "${label}"` : ''}`;
    };
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const px = (n: number) => `${Math.round(n * 10) / 10}px`;

    // The top layer: the last shown overlay (portals come after the app's root), else the top page.
    const layers = [
      ...document.querySelectorAll(
        '[data-route]:not([hidden]), [role="dialog"][aria-modal="true"]:not([hidden]), .adm-popup, .adm-center-popup-wrap, .adm-image-viewer-content, [role="menu"]',
      ),
    ].filter(shown);
    // In full screen (a video player) the full-screen element is all there is on the screen.
    const scope = document.fullscreenElement ?? layers[layers.length - 1] ?? document.body;
    const all = [scope, ...scope.querySelectorAll('*')].filter(shown);

    // Sideways scrolling on purpose: a row that scrolls across and never down.
    const sidewaysScroller = (el: Element): boolean => {
      const cs = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(cs.overflowX)) return false;
      if (['hidden', 'clip'].includes(cs.overflowY)) return true;
      const row =
        cs.display.includes('flex') && cs.flexDirection.startsWith('row') && cs.flexWrap === 'nowrap';
      return row || cs.whiteSpace === 'nowrap';
    };
    const inSidewaysScroller = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) if (sidewaysScroller(a)) return true;
      return false;
    };

    // 1. The page scrolls sideways.
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + SLACK)
      found.push({
        check: 'sideways',
        element: 'document',
        detail: `scrollWidth ${root.scrollWidth} > ${root.clientWidth}`,
      });
    for (const el of all) {
      const cs = getComputedStyle(el);
      if (!['auto', 'scroll'].includes(cs.overflowX) || sidewaysScroller(el)) continue;
      if (el.scrollWidth > el.clientWidth + SLACK)
        found.push({
          check: 'sideways',
          element: nameOf(el),
          detail: `scrolls sideways: scrollWidth ${el.scrollWidth} > clientWidth ${el.clientWidth}`,
        });
    }

    // 2. A box past the screen's edges (only the outermost of a nested run is named).
    const offScreen: Element[] = [];
    for (const el of all) {
      if (offScreen.some((o) => o.contains(el))) continue;
      const r = el.getBoundingClientRect();
      const crosses = r.left < W && r.right > 0;
      if (!crosses || (r.right <= W + SLACK && r.left >= -SLACK)) continue;
      if (inSidewaysScroller(el)) continue;
      offScreen.push(el);
      found.push({
        check: 'off-screen',
        element: nameOf(el),
        detail: `box ${px(r.left)}..${px(r.right)} on a ${W}px screen (width ${px(r.width)})`,
      });
    }

    // 2b. A text drawn against the screen's edge, with no margin left.
    const EDGE = 2;
    const edgeBlocks = new Set<Element>();
    const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !node.textContent?.trim() || !shown(holder) || inSidewaysScroller(holder)) continue;
      if (offScreen.some((o) => o.contains(holder))) continue;
      // What shows of the text: its line boxes cut by every box that clips sideways.
      let clipLeft = 0;
      let clipRight = W;
      for (let a: Element | null = holder; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const r = a.getBoundingClientRect();
        clipLeft = Math.max(clipLeft, r.left + a.clientLeft);
        clipRight = Math.min(clipRight, r.left + a.clientLeft + a.clientWidth);
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const touching = [...range.getClientRects()]
        .map((r) => ({
          left: Math.max(r.left, clipLeft),
          right: Math.min(r.right, clipRight),
          width: r.width,
        }))
        .find((r) => r.width > 0 && r.right > r.left && (r.left < EDGE || r.right > W - EDGE));
      if (!touching || edgeBlocks.has(holder)) continue;
      edgeBlocks.add(holder);
      found.push({
        check: 'edge',
        element: nameOf(holder),
        detail: `text shown at ${px(touching.left)}..${px(touching.right)} on a ${W}px screen`,
      });
    }

    // 3. A control whose centre another element covers.
    const scrollClips = (el: Element, x: number, y: number): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        if (x < r.left || x > r.right || y < r.top || y > r.bottom) return true;
      }
      return false;
    };
    const controls = all.filter((el) =>
      el.matches(
        'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="link"], [role="checkbox"], [role="radio"], input:not([type="hidden"]), textarea, select',
      ),
    );
    for (const el of controls) {
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || x >= W || y < 0 || y >= H || scrollClips(el, x, y)) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) continue;
      found.push({
        check: 'covered',
        element: nameOf(el),
        detail: `its centre (${px(x)}, ${px(y)}) hits ${hit ? nameOf(hit) : 'nothing'}`,
      });
    }

    // 4. A one-line text cut off by its box without an ellipsis.
    const blocks = new Set<Element>();
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let el = node.parentElement;
      while (
        el &&
        el !== scope &&
        getComputedStyle(el).display.startsWith('inline') &&
        !el.matches('img, svg')
      )
        el = el.parentElement;
      if (el) blocks.add(el);
    }
    const lines = (el: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0).sort((a, b) => a.top - b.top);
      let count = 0;
      let bottom = -Infinity;
      for (const r of rects) {
        if (r.top >= bottom - 2) count++;
        bottom = Math.max(bottom, r.bottom);
      }
      return count;
    };
    for (const el of blocks) {
      if (!shown(el) || el.matches('input, textarea, select, option, script, style')) continue;
      const cs = getComputedStyle(el);
      if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '') continue;
      const oneLine = cs.whiteSpace === 'nowrap' || cs.whiteSpace === 'pre' || lines(el) === 1;
      if (!oneLine || el.scrollWidth <= el.clientWidth + SLACK || cs.textOverflow === 'ellipsis') continue;
      found.push({
        check: 'cut-off',
        element: nameOf(el),
        detail: `text ${el.scrollWidth}px wide in a ${el.clientWidth}px box, no ellipsis`,
      });
    }

    // 5. A hint drawn larger than the field's own text.
    for (const el of all) {
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
      if (!el.placeholder || el.value !== '') continue;
      const hint = Number.parseFloat(getComputedStyle(el, '::placeholder').fontSize);
      const text = Number.parseFloat(getComputedStyle(el).fontSize);
      if (hint > text + 0.5)
        found.push({ check: 'hint', element: nameOf(el), detail: `hint ${px(hint)} > text ${px(text)}` });
    }

    // 6. A room video whose picture does not fill its tile (a player may show its picture whole).
    for (const el of all) {
      if (!(el instanceof HTMLVideoElement)) continue;
      const tile = el.closest('[data-testid="room-tile"]');
      if (!tile) continue;
      const box = el.getBoundingClientRect();
      const t = tile.getBoundingClientRect();
      const vw = el.videoWidth;
      const vh = el.videoHeight;
      if (vw === 0 || vh === 0) {
        found.push({ check: 'video', element: nameOf(el), detail: 'no picture (videoWidth 0)' });
        continue;
      }
      const fit = getComputedStyle(el).objectFit;
      let w = box.width;
      let h = box.height;
      if (fit === 'contain' || fit === 'scale-down' || fit === 'none') {
        const scale =
          fit === 'none'
            ? 1
            : fit === 'contain'
              ? Math.min(box.width / vw, box.height / vh)
              : Math.min(1, box.width / vw, box.height / vh);
        w = Math.min(box.width, vw * scale);
        h = Math.min(box.height, vh * scale);
      }
      // object-position is the default centre; `cover` and `fill` paint the whole element box.
      const left = box.left + (box.width - w) / 2;
      const top = box.top + (box.height - h) / 2;
      const fills =
        left <= t.left + SLACK &&
        top <= t.top + SLACK &&
        left + w >= t.right - SLACK &&
        top + h >= t.bottom - SLACK;
      if (!fills)
        found.push({
          check: 'video',
          element: nameOf(el),
          detail: `picture ${px(w)}×${px(h)} at (${px(left - t.left)}, ${px(top - t.top)}) in a ${px(t.width)}×${px(t.height)} tile (${fit})`,
        });
    }
    return found;
  });
}

/**
 * Waits until the screen is at rest: no loading indicator or toast, every picture loaded or
 * failed, the fonts in, and the boxes of the top layers unchanged over a few animation frames (antd-mobile
 * animates with JavaScript, not with CSS animations).
 */
export async function settled(page: Page): Promise<void> {
  await page.locator('[data-testid="loading-indicator"]').waitFor({ state: 'detached' });
  // A passing toast ("进入房间成功") would stand over what the screenshot is for.
  await page.locator('.ondrel-toast').waitFor({ state: 'detached' });
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Pictures on screen only: a lazy one below the fold does not load until it is scrolled to.
    const onScreen = (img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete && onScreen(img))
        .map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
    );
    // A spinner runs for ever: only animations with an end are waited for.
    const ending = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? 0)));
    await Promise.all(ending.map((a) => a.finished.catch(() => {})));
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    // What a never-ending animation moves (a spinner) is left out of the comparison.
    const spinning = document
      .getAnimations()
      .filter((a) => !ending.includes(a))
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((t): t is Element => t instanceof Element);
    // SVG drawings are left out too: a JavaScript-driven spinner turns inside its box.
    const boxes = () =>
      [...document.querySelectorAll('body *:not(svg, svg *)')]
        .filter((el) => !spinning.some((s) => s.contains(el)))
        .slice(0, 3000)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left | 0},${r.top | 0},${r.width | 0},${r.height | 0}`;
        })
        .join(';');
    let last = boxes();
    let still = 0;
    for (let i = 0; i < 240 && still < 3; i++) {
      await frame();
      const now = boxes();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}
