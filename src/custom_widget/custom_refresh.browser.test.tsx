/*
 * Drives `CustomRefresh` in a real browser, because touch drags, scroll positions and skipped
 * layout need a true layout engine. `mount` renders a list and returns its refresh spy; each test
 * then finds a row or the "无数据" text and drags it or scrolls the area around it. Calls that should
 * come are polled for, since they follow the gesture asynchronously, while calls that should not
 * come are checked after a wait.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { still } from '@/test/still';
import { centre, touchDrag } from '@/test/touch';
import { CustomRefresh, lazyRow } from './custom_refresh';

const titles = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`);

/**
 * The row count is passed as `itemCount`, so an empty array brings up "无数据". Without `onLoad` no
 * load-more footer is rendered, which keeps it out of the refresh and layout tests.
 */
function mount(rows: string[], onLoad?: () => Promise<boolean>) {
  const onRefresh = vi.fn(async () => {});
  renderAppInBrowser(
    page(
      '/List',
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <CustomRefresh itemCount={rows.length} onRefresh={onRefresh} onLoad={onLoad}>
          <div>
            {rows.map((t) => (
              <div key={t} className={lazyRow} style={{ height: '1rem', borderBottom: '1px solid #eee' }}>
                <span>{t}</span>
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>,
    ),
  );
  return onRefresh;
}

/** The throttle of antd-mobile's InfiniteScroll check (trailing): a timer set after it runs after it. */
const LOAD_MORE_CHECK_MS = 100;

/**
 * Climbs to the nearest ancestor whose computed `overflowY` is `auto`. The element must sit inside
 * one: past the root `parentElement` is null and `getComputedStyle` throws.
 */
function scroller(el: Element): HTMLElement {
  let node = el as HTMLElement;
  while (getComputedStyle(node).overflowY !== 'auto') node = node.parentElement!;
  return node;
}

describe('CustomRefresh in Chromium', () => {
  it.each([
    ['with rows', titles(30), '第1行'],
    ['with no rows, on "无数据"', [], '无数据'],
  ])('a touch pull-down %s runs onRefresh', async (_name, rows, grip) => {
    const onRefresh = mount(rows);
    const at = centre(await screen.findByText(grip));
    await touchDrag(at, { x: at.x, y: at.y + 250 });
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
  });

  it('"无数据" sits in the middle of the list area, and a short drag does not refresh', async () => {
    const onRefresh = mount([]);
    const text = await screen.findByText('无数据');
    const area = scroller(text);
    expect(Math.abs(centre(text).y - centre(area).y)).toBeLessThan(2);
    await touchDrag(centre(text), { x: centre(text).x, y: centre(text).y + 15 });
    // The absence of a call proves something only after the drag has played out, so the text's
    // position is watched before the check.
    await still({ watch: () => centre(text).y });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('scrolling to the end runs load-more, and only there', async () => {
    const onLoad = vi.fn(async () => true);
    mount(titles(40), onLoad);
    const first = await screen.findByText('第1行');
    // antd-mobile's load-more check runs once more, at most this long after the last one.
    await new Promise((r) => setTimeout(r, LOAD_MORE_CHECK_MS));
    expect(onLoad).not.toHaveBeenCalled();
    const list = scroller(first);
    list.scrollTop = list.scrollHeight;
    // The count may pass 1: `hasMore` stays true and this `onLoad` adds no rows, so the end
    // remains in reach.
    await expect.poll(() => onLoad.mock.calls.length).toBeGreaterThan(0);
  });

  it('rows far below the screen are not laid out until they come near it', async () => {
    mount(titles(200));
    const first = await screen.findByText('第1行');
    const last = screen.getByText('第200行');
    expect(first.checkVisibility({ contentVisibilityAuto: true })).toBe(true);
    // The last row is in the DOM from the start, so `getByText` finds it; only `checkVisibility`
    // with this option tells that its content is being skipped.
    expect(last.checkVisibility({ contentVisibilityAuto: true })).toBe(false);
    const list = scroller(first);
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => last.checkVisibility({ contentVisibilityAuto: true })).toBe(true);
  });
});
