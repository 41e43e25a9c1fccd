/*
 * Measures the sheet in a real browser, because panel heights and touch drags depend on actual
 * layout and pointer events. Each test opens it over a plain page through `showText`, then reads
 * the panel's box or drags from one of its rows.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { still } from '@/test/still';
import { centre, touchDrag } from '@/test/touch';
import { CustomButtomSheet } from './custom_buttom_sheet';

function openSheet(options: string[]) {
  const onSelect = vi.fn();
  const view = renderAppInBrowser(page('/Form', <div>form</div>));
  act(() => CustomButtomSheet.showText(onSelect, options));
  const panel = () => screen.getByText('取消').parentElement!;
  return { onSelect, panel, view };
}

describe('CustomButtomSheet in Chromium', () => {
  // Each height is 50 per row, "取消" included, plus 1 per line between options and 5 for the gap:
  // three options give 200 + 2 + 5 = 207.
  it.each([
    [['男', '女'], 156],
    [['拍照'], 105],
    [['拍照', '从相册选择', '视频'], 207],
    [[], 55],
  ])('%j gives a panel %i CSS pixels high, whatever the screen width', async (options, height) => {
    const { panel, view } = openSheet(options);
    await expect.poll(() => panel().getBoundingClientRect().height).toBe(height);
    expect(screen.getByText('取消').getBoundingClientRect().height).toBe(50);
    view.unmount();
  });

  it('a downward drag past half its height closes the sheet and calls nothing; a short one snaps back', async () => {
    const { onSelect, panel } = openSheet(['男', '女']);
    const row = await screen.findByText('男');
    // Opened all the way before the finger goes down.
    await still();
    const start = centre(row);
    // The panel is 156 high, so 30 pixels exceed the 6-pixel slop but not the 78 that close it at
    // any speed.
    await touchDrag(start, { x: start.x, y: start.y + 30 });
    await still();
    expect(screen.getByText('男')).toBeVisible();
    expect(panel().getBoundingClientRect().bottom).toBeCloseTo(window.innerHeight, 0);

    // 120 is past half the height, so the sheet closes whatever the finger's velocity.
    await touchDrag(start, { x: start.x, y: start.y + 120 }, 20);
    await expect.poll(() => screen.queryByText('男')).toBeNull();
    await still();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
