/*
 * Drives the photo gallery with real touch input in Chromium, because its gestures depend on
 * layout, pointer events and time. Touches go through the browser's debugging protocol: one helper
 * holds fingers down, moves them in steps and lifts them, while another opens the gallery above an
 * article page and turns fractions of its box into points. The tests then read the slides'
 * rectangles, the counter and the route's presence, polling or waiting where an animation has to
 * finish first.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { still } from '@/test/still';
import { touchDrag } from '@/test/touch';
import { photoPreviewPage } from './routes';

interface Point {
  x: number;
  y: number;
}

/**
 * A data URL carries the whole picture, so no image server is needed; the markup is encoded
 * because quotes and angle brackets can't stand raw in a URL.
 */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="${colour}"/></svg>`,
  )}`;
const URLS = [picture('red'), picture('green'), picture('blue')];

/** The finger's own pace: gestures read their speed from the time between moves. */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Fingers held on the screen, moved step by step (in the test frame's coordinates). */
async function fingers(...starts: Point[]) {
  const session = cdp();
  const frame = window.frameElement?.getBoundingClientRect();
  // The protocol counts from the outer page, while the tests count inside a frame that may be
  // scaled. In a frame at left 100 shown at half size, x = 40 becomes 100 + 40 × 0.5 = 120.
  const scale = frame ? frame.width / window.innerWidth : 1;
  const points = (ps: Point[]) =>
    ps.map((p, id) => ({
      x: Math.round((frame?.left ?? 0) + p.x * scale),
      y: Math.round((frame?.top ?? 0) + p.y * scale),
      id,
    }));
  // Remembers where the fingers are, so a second move goes on from the end of the first.
  let at = starts;
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(at) });
  return {
    async move(to: Point[], steps = 10) {
      const from = at;
      // Counts from 1 to `steps`, so the last step lands exactly on the target.
      for (let i = 1; i <= steps; i++) {
        at = from.map((f, k) => ({
          x: f.x + ((to[k].x - f.x) * i) / steps,
          y: f.y + ((to[k].y - f.y) * i) / steps,
        }));
        await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
        // Without the wait the moves would come almost at once and the gallery would read any drag
        // as a fast flick.
        await pause(16);
      }
    },
    async lift() {
      // An empty list of points lifts all the fingers together.
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

async function openGallery(index = 0) {
  renderAppInBrowser(page('/ArticleDetail', <div>article</div>));
  act(() => {
    void layers.navigator.push(photoPreviewPage(URLS, index), { transparent: true });
  });
  const counter = await screen.findByText(`${index + 1}/3`);
  const gallery = document.querySelector('[data-route="/PhotoPreview"]')!;
  // Queried afresh at each call, so the rectangles read from it are those of the moment.
  const slides = () => [...gallery.querySelectorAll('img')];
  const box = gallery.getBoundingClientRect();
  /** A point of the gallery as fractions of its width and height. */
  const at = (fx: number, fy: number): Point => ({
    x: box.left + box.width * fx,
    y: box.top + box.height * fy,
  });
  return { counter, gallery, slides, box, at };
}

const closed = () => document.querySelector('[data-route="/PhotoPreview"]') === null;

describe('PhotoPreview in Chromium', () => {
  it('swipes to the next picture, bounces at the last one and stays at 3/3', async () => {
    const { counter, slides, box, at } = await openGallery();
    // 20 design units from the right edge: 10 CSS pixels at 375 across.
    expect(counter.getBoundingClientRect().right).toBeCloseTo(box.right - 10, 0);
    const left = (i: number) => slides()[i].getBoundingClientRect().left - box.left;

    await touchDrag(at(0.8, 0.5), at(0.2, 0.5));
    await expect.poll(() => counter.textContent).toBe('2/3');
    await touchDrag(at(0.8, 0.5), at(0.2, 0.5));
    await expect.poll(() => counter.textContent).toBe('3/3');
    await expect.poll(() => left(2)).toBeCloseTo(0, 0);

    const finger = await fingers(at(0.8, 0.5));
    await finger.move([at(0.2, 0.5)]);
    // Past the last picture the track follows the finger only part of the way.
    const pulled = left(2);
    expect(pulled).toBeLessThan(-10);
    // The finger travels 0.6 of the width. At a resistance of 0.35 the track follows by about 0.21
    // of it, inside the limit of half the finger's travel, 0.3.
    expect(pulled).toBeGreaterThan(-box.width * 0.6 * 0.5);
    await finger.lift();
    await expect.poll(() => left(2)).toBeCloseTo(0, 0);
    expect(counter.textContent).toBe('3/3');

    await touchDrag(at(0.2, 0.5), at(0.8, 0.5));
    await expect.poll(() => counter.textContent).toBe('2/3');
    expect(closed()).toBe(false);
  });

  it('a vertical drag fades and shrinks the page, and past the threshold closes it; a short one springs back', async () => {
    const { gallery, slides, box, at } = await openGallery(1);
    const page = gallery.firstElementChild as HTMLElement;
    const width = () => slides()[1].getBoundingClientRect().width;

    const short = await fingers(at(0.5, 0.45));
    // A twentieth of the height is under the closing distance of 0.15, and spreading it over 20
    // steps keeps the speed low too.
    await short.move([at(0.5, 0.5)], 20);
    await pause(100);
    await short.lift();
    await still();
    expect(closed()).toBe(false);
    expect(width()).toBeCloseTo(box.width, 0);
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(0, 0, 0)');

    const long = await fingers(at(0.5, 0.45));
    await long.move([at(0.5, 0.72)], 20);
    // 0.27 of the height shrinks the picture to about 1 - 0.27 × 0.5 = 0.865 and leaves the
    // background at about 1 - 0.27 / 0.4 = 0.325 opacity.
    expect(width()).toBeLessThan(box.width * 0.95);
    expect(getComputedStyle(page).backgroundColor).toMatch(/^rgba\(0, 0, 0, 0?\.\d+\)$/);
    expect(screen.getByText('article')).toBeVisible();
    await long.lift();
    await expect.poll(closed).toBe(true);
    expect(layers.navigator.routeNames).toEqual(['/ArticleDetail']);
  });

  it('a tap closes it', async () => {
    const { at } = await openGallery(2);
    const tap = await fingers(at(0.5, 0.5));
    // With no move in between, the gesture is still a press when the finger lifts, and that closes
    // the page.
    await tap.lift();
    await expect.poll(closed).toBe(true);
  });

  it('two fingers spreading zoom the picture in, and a swipe then pans it instead of changing pictures', async () => {
    const { counter, slides, box, at } = await openGallery();
    const pinch = await fingers(at(0.4, 0.5), at(0.6, 0.5));
    // The fingers go from 0.2 to 0.8 of the width apart, a ratio of 4, which is also the largest
    // scale allowed.
    await pinch.move([at(0.1, 0.5), at(0.9, 0.5)]);
    await pinch.lift();
    await still();
    expect(slides()[0].getBoundingClientRect().width).toBeGreaterThan(box.width * 3);
    expect(closed()).toBe(false);

    await touchDrag(at(0.8, 0.5), at(0.4, 0.5));
    await still();
    expect(counter.textContent).toBe('1/3');
  });
});
