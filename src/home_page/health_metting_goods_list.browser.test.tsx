/*
 * Drags a row of the chosen-goods list in a real browser, because what is revealed is measured
 * from laid-out boxes. openList renders the page with two goods and returns a function measuring
 * how far the row's content has slid. The tests drag the title 150 pixels one way or the other,
 * judge the result by that offset, and unmount their view at the end.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderAppInBrowser } from '@/test/render_browser';
import { still } from '@/test/still';
import { centre, touchDrag } from '@/test/touch';
import type { MeetingPickGoods } from './meeting_goods_record';
import { healthMettingGoodsListPage } from './routes';

const record = (id: number, title: string): MeetingPickGoods => ({
  id,
  image: '/images/placeholder_image.png',
  title,
  stock: '10',
  price: '19.90',
});

async function openList() {
  const goods = [record(1, '艾草足浴包'), record(2, '蒲公英根茶')];
  const onChanged = vi.fn();
  const view = renderAppInBrowser(healthMettingGoodsListPage(goods, 3, onChanged));
  const title = await screen.findByText('艾草足浴包');
  const row = title.closest('.adm-swipe-action') as HTMLElement;
  const content = row.querySelector('.adm-swipe-action-track') as HTMLElement;
  // Zero while the row is closed and negative once its content has slid left, wherever the row
  // itself sits in the window.
  const offset = () => content.getBoundingClientRect().left - row.getBoundingClientRect().left;
  return { goods, onChanged, row, title, offset, view };
}

describe('HealthMettingGoodsList in Chromium', () => {
  it('a drag from the right reveals "删除" a fifth of the row wide; tapping it removes the row', async () => {
    const { goods, onChanged, row, title, offset, view } = await openList();
    const start = centre(title, 0.9);
    await touchDrag(start, { x: start.x - 150, y: start.y }, 16);
    await expect.poll(offset).toBeLessThan(-10);
    const action = screen.getAllByText('删除')[0].closest('button')!;
    // A precision of -1 accepts a difference below 5 pixels.
    expect(action.getBoundingClientRect().width).toBeCloseTo(row.getBoundingClientRect().width / 5, -1);
    await userEvent.click(action);
    await expect.poll(() => screen.queryByText('艾草足浴包')).toBeNull();
    expect(goods.map((g) => g.id)).toEqual([2]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(goods);
    view.unmount();
  });

  it('a drag the other way reveals nothing', async () => {
    const { offset, title, view } = await openList();
    const start = centre(title, 0.1);
    await touchDrag(start, { x: start.x + 150, y: start.y }, 16);
    // Zero is also the offset before the drag, so a poll would pass at once; the check has to come
    // after this wait.
    await still();
    expect(offset()).toBe(0);
    view.unmount();
  });
});
