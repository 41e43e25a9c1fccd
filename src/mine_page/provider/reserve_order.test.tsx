/*
 * Drives the appointment list and its detail page as user 1001, whose appointments run from 7001
 * to 7005. The cases follow tab filters, late answers, cancelling and reloads on events, and where
 * it matters they compare the requests sent with what the screen shows. `open` starts either page
 * over a plain one, and `sn` and `card` find a row by its order number.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { reserveOrderDetailPage, reserveOrderPage } from '../routes';

/**
 * Pads the id to eight digits: `sn(7003)` ends in `YY202400007003`.
 */
const sn = (id: number) => `订单编号：YY2024${String(id).padStart(8, '0')}`;
const listSent = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/user_physio/index'));
/**
 * CSS modules generate the class names, so the card is matched by a part of its name.
 */
const card = (id: number) => screen.getByText(sn(id)).closest('[class*=card]') as HTMLElement;

async function open(route = reserveOrderPage()) {
  session.setToken(issueToken(1001));
  renderApp(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(route);
  });
  // This text can be there before the data is, so the cases go on to wait for a row or a label of
  // their own.
  await findVisibleText('理疗馆预约');
}

describe('ReserveOrder', () => {
  it('shows each row’s status name and only the actions its status offers', async () => {
    await open();
    await screen.findByText(sn(7005));
    const actions = (id: number) =>
      within(card(id))
        .queryAllByRole('button')
        .map((b) => b.textContent);
    // 7003 and 7001 both fall under the tab "已体验", yet only 7003 can be rated: the buttons go by
    // the row's own status, not by the tab.
    expect([7005, 7004, 7003, 7002, 7001].map((id) => [id, actions(id)])).toEqual([
      [7005, ['取消订单']],
      [7004, ['取消订单']],
      [7003, ['去评价']],
      [7002, []],
      [7001, []],
    ]);
    expect(within(card(7004)).getByText('待体验')).toBeInTheDocument();
    expect(within(card(7003)).getByText('松鹤康养中心')).toBeInTheDocument();

    act(() => within(card(7003)).getByText('去评价').click());
    // If the capsule's tap also reached the card behind it, the detail page could end up on top
    // and this check would fail.
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthShopCommentAdd'));
    act(() => layers.navigator.pop());
    act(() => within(card(7003)).getByText('松鹤康养中心').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/ReserveOrderDetail'));
  });

  // Tab positions and status numbers differ: the third tab sends 3 and the fourth sends 2.
  it.each([
    ['预约成功', 1, [7005, 7004]],
    ['已体验', 3, [7003, 7001]],
    ['已取消', 2, [7002]],
  ])('the tab %s sends status %s and shows only its rows', async (tab, status, ids) => {
    const sent = sentRequests();
    await open();
    await screen.findByText(sn(7005));
    act(() => screen.getByRole('tab', { name: tab }).click());
    await screen.findByText(sn(ids[0]));
    expect(listSent(sent)).toEqual([
      '/api/health/user_physio/index status=0&page=1',
      `/api/health/user_physio/index status=${status}&page=1`,
    ]);
    // Comparing the full list of order numbers also proves that no row of the first tab is left.
    expect(screen.getAllByText(/^订单编号：/).map((e) => e.textContent)).toEqual(ids.map(sn));
  });

  it('an answer for a tab the user has left is never shown', async () => {
    // The empty function only gives `release` a value to start with; the promise's executor runs
    // at once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/api/health/user_physio/index'), async ({ request }) => {
        // Only the answer for status 2 is held. Returning undefined makes msw go on to the next
        // matching handler, which gives the usual answer.
        if (new URL(request.url).searchParams.get('status') === '2') await held;
        return undefined;
      }),
    );
    await open();
    await screen.findByText(sn(7005));
    act(() => screen.getByRole('tab', { name: '已取消' }).click());
    act(() => screen.getByRole('tab', { name: '已体验' }).click());
    await screen.findByText(sn(7003));
    // The held answer is let go only once the rows of the later tab are on screen, so it arrives
    // last and would replace them if the list took it.
    release();
    await settle();
    expect(screen.queryByText(sn(7002))).toBeNull();
    expect(screen.getAllByText(/^订单编号：/).map((e) => e.textContent)).toEqual([sn(7003), sn(7001)]);
  });

  it('a cancelled question sends nothing; "确定" cancels once, says so, then loads page 1 of the tab', async () => {
    const sent = sentRequests();
    await open();
    await screen.findByText(sn(7005));
    act(() => within(card(7005)).getByText('取消订单').click());
    expect(await screen.findByText('确定要取消预约吗？')).toBeInTheDocument();
    // `getByText` matches the whole text, so this finds the dialog's button and not the capsules
    // that read "取消订单".
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText('确定要取消预约吗？')).toBeNull());
    expect(sent.some((r) => r.startsWith('/api/health/user_physio/cancel'))).toBe(false);

    act(() => within(card(7005)).getByText('取消订单').click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('已成功取消预约订单')).toBeInTheDocument();
    // Tapped again while the toast is up and the old capsule is still shown. The id is busy until
    // the refresh ends, so this tap must not lead to a second request.
    act(() => within(card(7005)).getByText('取消订单').click());
    await waitFor(() => expect(within(card(7005)).queryByText('取消订单')).toBeNull(), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/user_physio/cancel'))).toEqual([
      '/api/health/user_physio/cancel id=7005',
    ]);
    expect(within(card(7005)).getByText('已取消')).toBeInTheDocument();
    // The new status comes from a fresh request for the current tab, not from changing the row in
    // place.
    expect(listSent(sent).at(-1)).toBe('/api/health/user_physio/index status=0&page=1');
  });
});

describe('ReserveOrderDetail', () => {
  it('shows the record’s data in order', async () => {
    await open(reserveOrderDetailPage(7003));
    await screen.findByText('核销码');
    const labels = [
      '订单编号',
      '预约人',
      '预约电话',
      '性别',
      '年龄',
      '提交时间',
      '体验时间',
      '支付时间',
      '支付方式',
      '核销码',
    ];
    // Each value is read as the element right after its label, so a value placed under the wrong
    // label fails.
    const values = labels.map((label) => screen.getByText(label).nextElementSibling?.textContent);
    const a = db.appointments.find((x) => x.id === 7003)!;
    // The first five values and the last two are compared; the three times at indexes 5 to 7 are
    // left out.
    expect(values.slice(0, 5)).toEqual([a.order_sn, '王健康', '13800000001', '男', '36']);
    expect(values.at(-2)).toBe('到店支付');
    expect(values.at(-1)).toBe(a.code);
    expect(screen.getByText('待评价')).toBeInTheDocument();
    expect(screen.getByText('去评价')).toBeInTheDocument();
  });

  it('cancels once, also when "确定" comes again during the toast, then reloads and tells the list', async () => {
    const sent = sentRequests();
    await open();
    await screen.findByText(sn(7004));
    // Reached through the list, so that the list lies under the detail and its reload can be seen
    // later.
    act(() => within(card(7004)).getByText('静养艾灸馆').click());
    await findVisibleText('订单信息');
    const cancelOnDetail = async () => {
      // The list's cards below carry the same button text, so only hits inside an element with
      // `hall` in its class count as the detail's.
      const shown = screen.getAllByText('取消订单').filter((e) => e.closest('[class*=hall]'));
      // After a reload the detail may no longer offer the action, and the helper then does
      // nothing.
      if (shown.length === 0) return;
      act(() => shown[0].click());
      await screen.findByText('确定要取消预约吗？');
      act(() => screen.getByText('确定').click());
    };
    await cancelOnDetail();
    expect(await screen.findByText('已成功取消预约订单')).toBeInTheDocument();
    await cancelOnDetail();
    // The first `show` request is the page's own load and the second is the reload after
    // cancelling.
    await waitFor(() => expect(sent.filter((r) => r.includes('show')).length).toBe(2), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/user_physio/cancel'))).toEqual([
      '/api/health/user_physio/cancel id=7004',
    ]);
    // The detail shows the new status, and the list under it loaded page 1 again.
    await waitFor(() => expect(listSent(sent)).toHaveLength(2));
    expect(screen.getAllByText('已取消').length).toBeGreaterThanOrEqual(2);
  });

  it('reloads on its event while open and stops listening once closed', async () => {
    const sent = sentRequests();
    await open(reserveOrderDetailPage(7005));
    await screen.findByText('核销码');
    act(() => bus.emit('ReserveOrderDetail'));
    await waitFor(() => expect(sent.filter((r) => r.includes('show'))).toHaveLength(2));
    act(() => layers.navigator.pop());
    // The page is closed by now, so this event must not bring a third request; settling leaves
    // time for one to appear.
    act(() => bus.emit('ReserveOrderDetail'));
    await settle();
    expect(sent.filter((r) => r.includes('show'))).toHaveLength(2);
  });
});
