/*
 * Drives the chosen-goods list and the picker it opens through the app's navigator, against the
 * seeded goods. openList puts the list above a plain form page and openPicker goes on from there.
 * The tests then compare the rows on screen, the array the form handed in and the calls to
 * onChanged. That array is watched closely because removals and price edits change it in place,
 * while confirming the picker yields a new one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api, fail } from '../../devserver/envelope.ts';
import type { MeetingPickGoods } from './meeting_goods_record';
import { healthMettingGoodsListPage } from './routes';

// Group 3 (psychologist) offers 102, 103 and 106 to user 1001.
const GROUP = 3;

/**
 * Stock is fixed at '9', so a row reading 库存9 shows the record handed in. The price falls back to
 * the seeded one, and an id that is not seeded throws here.
 */
function chosen(id: number, price?: string): MeetingPickGoods {
  const goods = db.goods.find((g) => g.id === id)!;
  return { id, image: goods.image, title: goods.title, stock: '9', price: price ?? goods.price };
}
const titleOf = (id: number) => db.goods.find((g) => g.id === id)!.title;
/**
 * Climbs from the visible title to the nearest ancestor whose class contains "row"; the substring
 * match copes with class names that CSS modules extend.
 */
const rowOf = (id: number) => visibleText(titleOf(id)).closest('[class*=row]') as HTMLElement;
/**
 * Titles come out in the order of db.goods, whatever the order on screen, so this proves which
 * goods show but not how they are sorted. A title counts once one of its elements has no hidden
 * ancestor.
 */
const shownTitles = () =>
  db.goods
    .map((g) => g.title)
    .filter((title) => screen.queryAllByText(title).some((el) => !el.closest('[hidden]')));

/**
 * Signs the user in before rendering, then pushes the list over the form page. The caller keeps
 * the goods array it passed and gets the onChanged mock back, so both can be checked after an
 * action.
 */
async function openList(goods: MeetingPickGoods[]) {
  session.setToken(issueToken(1001));
  const onChanged = vi.fn();
  renderApp(page('/HealthMeetingAdd', <div>form</div>));
  act(() => {
    void layers.navigator.push(healthMettingGoodsListPage(goods, GROUP, onChanged));
  });
  await findVisibleText('展示商品');
  return onChanged;
}

/**
 * The button 确认 is drawn with or without rows, so this helper also serves the test whose goods
 * request fails.
 */
async function openPicker() {
  act(() => visibleText('添加商品').click());
  await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthMettingGoodsAdd'));
  await findVisibleText('确认');
}

/**
 * The picker swaps the tick picture's alt text between 已选 and 未选, which makes the alt text the
 * readable state of a row.
 */
const mark = (id: number) =>
  within(rowOf(id))
    .getByRole('img', { name: /已选|未选/ })
    .getAttribute('alt');

describe('HealthMettingGoodsList', () => {
  it('shows each chosen goods with its stock and meeting price', async () => {
    await openList([chosen(102, '12.5'), chosen(106)]);
    expect(shownTitles()).toEqual([titleOf(102), titleOf(106)]);
    expect(rowOf(102).textContent).toContain('库存9');
    // The record holds '12.5'; the second decimal is added only for display.
    expect(rowOf(102).textContent).toContain('¥ 12.50');
    expect(within(rowOf(102)).getByText('修改价格')).toBeInTheDocument();
  });

  it('"删除" removes the row from the form’s own list and hands that list on', async () => {
    const goods = [chosen(102), chosen(103), chosen(106)];
    const onChanged = await openList(goods);
    const swiped = rowOf(103).closest('.adm-swipe-action') as HTMLElement;
    act(() => within(swiped).getByText('删除').click());
    await waitFor(() => expect(shownTitles()).toEqual([titleOf(102), titleOf(106)]));
    // This is the array the test itself created, so it passes only if the list spliced it and did
    // not build a shorter copy.
    expect(goods.map((g) => g.id)).toEqual([102, 106]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(goods);
  });

  it('removing the last row shows the empty view and hands on an empty list', async () => {
    const goods = [chosen(102)];
    const onChanged = await openList(goods);
    act(() => screen.getByText('删除').click());
    expect(await screen.findByAltText('暂无展示商品')).toBeInTheDocument();
    expect(goods).toEqual([]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(goods);
    expect(visibleText('添加商品')).toBeInTheDocument();
  });

  it('"修改价格" writes the confirmed price into the shared record without calling back', async () => {
    const goods = [chosen(102), chosen(106)];
    const onChanged = await openList(goods);
    act(() => within(rowOf(106)).getByText('修改价格').click());
    const field = (await screen.findByLabelText('价格')) as HTMLInputElement;
    expect(field.value).toBe(db.goods.find((g) => g.id === 106)!.price);
    // An unfinished '12.' is stored exactly as typed, while the row shows it as 12.00: formatting
    // belongs to the display and not to the record.
    fireEvent.change(field, { target: { value: '12.' } });
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(screen.queryByLabelText('价格')).toBeNull());
    expect(goods[1].price).toBe('12.');
    expect(rowOf(106).textContent).toContain('¥ 12.00');
    expect(goods[0].price).toBe(db.goods.find((g) => g.id === 102)!.price);
    // A price edit only redraws the list; the form finds the new price in the record it shares.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the empty list shows the picture and "添加商品" opens the picker', async () => {
    const sent = sentRequests();
    await openList([]);
    expect(screen.getByAltText('暂无展示商品')).toBeInTheDocument();
    await openPicker();
    // The exact comparison also proves that opening the picker asks just once.
    expect(sent.filter((r) => r.startsWith('/api/health/meeting/goods'))).toEqual([
      `/api/health/meeting/goods group_id=${GROUP}`,
    ]);
  });
});

describe('HealthMettingGoodsAdd', () => {
  it('marks the chosen goods; "确认" returns the ticked rows in server order as the new list', async () => {
    const goods = [chosen(106), chosen(102)];
    const onChanged = await openList(goods);
    await openPicker();
    expect(shownTitles()).toEqual([titleOf(102), titleOf(103), titleOf(106)]);
    expect([mark(102), mark(103), mark(106)]).toEqual(['已选', '未选', '已选']);

    // Starting from 102 and 106 ticked, one tap unticks 106 and the other ticks 103, which leaves
    // 102 and 103.
    act(() => rowOf(106).click());
    act(() => rowOf(103).click());
    expect([mark(102), mark(103), mark(106)]).toEqual(['已选', '已选', '未选']);
    act(() => visibleText('确认').click());

    await waitFor(() => expect(stackNames()).toEqual(['/HealthMeetingAdd', '/HealthMettingGoodsList']));
    // The list takes the picker's answer after the picker has gone.
    await settle();
    expect(shownTitles()).toEqual([titleOf(102), titleOf(103)]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The mock keeps a reference, so this is the very array the list now holds, and the removal
    // further down shortens it from [102, 103] to [102].
    const picked = onChanged.mock.calls[0][0] as MeetingPickGoods[];
    expect(picked.map((g) => g.id)).toEqual([102, 103]);
    // Later removals go into the list the form was handed.
    act(() =>
      within(rowOf(103).closest('.adm-swipe-action') as HTMLElement)
        .getByText('删除')
        .click(),
    );
    await waitFor(() => expect(shownTitles()).toEqual([titleOf(102)]));
    expect(picked.map((g) => g.id)).toEqual([102]);
  });

  it('"确认" with nothing ticked returns an empty list; a goods the group no longer offers is dropped', async () => {
    // The group does not offer 101, so it never becomes a row in the picker and cannot be
    // returned. Unticking 102 then leaves nothing selected.
    const goods = [chosen(102), chosen(101)];
    const onChanged = await openList(goods);
    await openPicker();
    act(() => rowOf(102).click());
    act(() => visibleText('确认').click());
    expect(await screen.findByAltText('暂无展示商品')).toBeInTheDocument();
    // An empty array is a real answer and is handed on; only undefined means that nothing was
    // picked.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('keeps an edited price for goods that stay chosen', async () => {
    const goods = [chosen(102, '12.00')];
    const onChanged = await openList(goods);
    await openPicker();
    expect(rowOf(102).textContent).toContain('¥ 12.00');
    act(() => rowOf(103).click());
    act(() => visibleText('确认').click());
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const picked = onChanged.mock.calls[0][0] as MeetingPickGoods[];
    // 102 stays chosen and keeps the meeting's price, while the newly ticked 103 takes the price
    // the server sent.
    expect(picked.map((g) => [g.id, g.price])).toEqual([
      [102, '12.00'],
      [103, db.goods.find((g) => g.id === 103)!.price],
    ]);
    expect(rowOf(102).textContent).toContain('¥ 12.00');
  });

  it('a goods list that failed to load leaves the chosen list as it was on "确认"', async () => {
    // Has to be in place before the picker opens, since the picker loads its goods once, on start.
    server.use(http.get(api('/api/health/meeting/goods'), () => fail('服务繁忙')));
    const goods = [chosen(102), chosen(106)];
    const onChanged = await openList(goods);
    await openPicker();
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    // With no rows loaded the picker returns undefined instead of an empty array, and the list
    // stops before touching its state or calling onChanged.
    act(() => visibleText('确认').click());
    await waitFor(() => expect(stackNames()).toEqual(['/HealthMeetingAdd', '/HealthMettingGoodsList']));
    expect(shownTitles()).toEqual([titleOf(102), titleOf(106)]);
    expect(goods.map((g) => g.id)).toEqual([102, 106]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('the back key leaves the chosen list unchanged, even after rows were ticked', async () => {
    const goods = [chosen(102)];
    const onChanged = await openList(goods);
    await openPicker();
    // These taps would make 确认 return 103 alone. They live in the picker's own state, so going
    // back discards them.
    act(() => rowOf(103).click());
    act(() => rowOf(102).click());
    act(() => layers.navigator.back());
    await waitFor(() => expect(stackNames()).toEqual(['/HealthMeetingAdd', '/HealthMettingGoodsList']));
    expect(shownTitles()).toEqual([titleOf(102)]);
    expect(goods.map((g) => g.id)).toEqual([102]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
