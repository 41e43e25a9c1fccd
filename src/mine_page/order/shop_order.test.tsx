/*
 * Checks the order list, the order detail and the payment-method text, mostly by tapping through
 * the rendered app against the dev server's data. Tests that need known orders seed them with
 * `onlyOrders` before `open` signs in as user 1001 and pushes the page over a dummy one. Many then
 * compare the list from `sentRequests`, which has to be created before the page opens, to prove
 * what was asked and what was not. Reloads after an action come only when its toast has ended, so
 * those tests wait longer than usual or move a fake clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildShopOrder } from '../../../devserver/builders.ts';
import { db, issueToken } from '../../../devserver/db.ts';
import { api, ok, paged } from '../../../devserver/envelope.ts';
import { shopOrderDetailPage, shopOrderPage } from '../routes';
import { readShopOrder, type ShopOrder } from './order_record';
import { payTypeText } from './shop_order_detail';

/**
 * The page has other buttons as well; this list picks out the order actions when a whole page is
 * searched.
 */
const ACTION_TEXTS = ['取消订单', '去支付', '确认收货', '去评价'];

/** Makes `orders` the only orders of user 1001. */
function onlyOrders(...orders: ShopOrder[]) {
  // The owner must be the user `open` signs in as. `amount` follows the order's own payment, so a
  // test that overrides `pay` keeps the two equal.
  db.shopOrders = orders.map((order) => ({
    userId: 1001,
    order,
    goodsId: 1,
    skuId: 11,
    meetingId: '',
    amount: order.pay.actual_payment,
    paymentToken: null,
    refunds: [],
  }));
}

/**
 * Waits for the title only, which does not mean that the orders have arrived; callers that need a
 * card or a state name wait for it themselves.
 */
async function open(route: ReturnType<typeof shopOrderPage>, title: string) {
  session.setToken(issueToken(1001));
  renderApp(page('/MinePage', <div>mine</div>));
  let result!: Promise<unknown>;
  act(() => {
    result = layers.navigator.push(route);
  });
  await findVisibleText(title);
  return { closed: result };
}

/**
 * Climbs from the goods title to the card around it. getByText throws on two matches, so the title
 * must occur once in the document, hidden pages included.
 */
const card = (title: string) => screen.getByText(title).closest('[data-testid=order-card]') as HTMLElement;
/**
 * The trailing underscore keeps the parameter from hiding the imported `within`. Results come in
 * document order, so comparisons also check the order of the buttons.
 */
const actionTexts = (within_: HTMLElement) =>
  within(within_)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => ACTION_TEXTS.includes(t));

describe('order buttons by state, the same on the list card and on the detail', () => {
  // Each row gives a state and the exact buttons expected, from left to right; an empty array
  // means the card has no button at all.
  it.each([
    [1, ['取消订单', '去支付']],
    [2, []],
    [3, ['确认收货']],
    [4, ['去评价']],
    [5, []],
    [7, []],
    [8, []],
  ])('state %i shows %j', async (state, buttons) => {
    // The invented state name matches no tab title, so finding it proves that the card itself has
    // been drawn.
    const order = buildShopOrder({ state, state_name: `状态${state}`, refund_state: 0 });
    onlyOrders(order);
    await open(shopOrderPage(), '我的订单');
    expect(await screen.findByText(`状态${state}`)).toBeInTheDocument();
    const listCard = card(order.goods[0].title);
    expect(actionTexts(listCard)).toEqual(buttons);
    // actionTexts skips names it does not know, so the plain count is what catches an unexpected
    // extra button.
    expect(within(listCard).queryAllByRole('button')).toHaveLength(buttons.length);
    expect(within(listCard).queryByText('申请售后')).toBeNull();

    // The title has no handler of its own here: the click bubbles up to the card, which pushes the
    // detail.
    act(() => within(listCard).getByText(order.goods[0].title).click());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/ShopOrder', '/ShopOrderDetail']));
    await findVisibleText('商品总价');
    // The list under the detail is hidden, so its buttons are not among the roles found.
    expect(actionTexts(document.body)).toEqual(buttons);
  });
});

describe('ShopOrder', () => {
  it('sends no state on "全部", then each tab’s own; "已完成" asks with 8 and "售后" with 5', async () => {
    const sent = sentRequests();
    await open(shopOrderPage(), '我的订单');
    await screen.findAllByTestId('order-card');
    for (const title of ['待支付', '待发货', '待收货', '已完成', '售后']) {
      act(() => screen.getByRole('tab', { name: title }).click());
      await waitFor(() =>
        expect(screen.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true'),
      );
      // Lets this tab's request go out before the next tap, so the recorded order is the order of
      // the tabs.
      await settle();
    }
    await waitFor(() =>
      expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderlist'))).toEqual([
        '/api/dazodedi/order/getorderlist page=1',
        '/api/dazodedi/order/getorderlist state=1&page=1',
        '/api/dazodedi/order/getorderlist state=2&page=1',
        '/api/dazodedi/order/getorderlist state=3&page=1',
        '/api/dazodedi/order/getorderlist state=8&page=1',
        '/api/dazodedi/order/getorderlist state=5&page=1',
      ]),
    );
  });

  // The unfiltered request is held open while the user moves to "待支付", then answered. Its row must
  // not replace the rows of the tab now shown.
  it('drops a late answer of the tab it has left', async () => {
    const unpaid = buildShopOrder({
      state: 1,
      goods: [{ ...buildShopOrder().goods[0], title: '待支付的商品' }],
    });
    const late = buildShopOrder({ state: 2, goods: [{ ...buildShopOrder().goods[0], title: '迟到的商品' }] });
    // The promise executor runs at once and puts the real resolve function here; the empty
    // function only gives the variable a callable start value.
    let answerAll: () => void = () => {};
    const allAnswered = new Promise<void>((resolve) => {
      answerAll = resolve;
    });
    server.use(
      http.get(api('/api/dazodedi/order/getorderlist'), async ({ request }) => {
        const state = new URL(request.url).searchParams.get('state');
        // No `state` means the request of "全部", the tab the page opens on; a filtered request is
        // answered straight away.
        if (state === null) {
          await allAnswered;
          return ok(paged([late], 1));
        }
        return ok(paged([unpaid], 1));
      }),
    );
    await open(shopOrderPage(), '我的订单');
    act(() => screen.getByRole('tab', { name: '待支付' }).click());
    expect(await screen.findByText('待支付的商品')).toBeInTheDocument();
    // Released only after the second tab's row is on screen, so this answer is certain to be the
    // later one.
    answerAll();
    await settle();
    // Both checks are needed: the late row is absent, and the current row was not cleared by it.
    expect(screen.queryByText('迟到的商品')).toBeNull();
    expect(screen.getByText('待支付的商品')).toBeInTheDocument();
  });

  it('"取消订单" asks first, is sent once even when tapped again during its toast, and reloads after it', async () => {
    const order = buildShopOrder({ state: 1, state_name: '待支付' });
    onlyOrders(order);
    const sent = sentRequests();
    await open(shopOrderPage(), '我的订单');
    // The card is in (the tab of the same name is there from the start).
    await screen.findByText(order.goods[0].title);
    // Finds the button again at each tap, because the card may have been redrawn since the last
    // one.
    const tapCancel = () => act(() => within(card(order.goods[0].title)).getByText('取消订单').click());

    tapCancel();
    expect(await screen.findByText('确定要取消订单吗？')).toBeInTheDocument();
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText('确定要取消订单吗？')).toBeNull());
    // Dismissing the question must leave the server untouched.
    expect(sent.some((r) => r.startsWith('/api/dazodedi/order/cancelorder'))).toBe(false);

    tapCancel();
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('取消成功')).toBeInTheDocument();
    // Counted while the toast is still up, that is before the reload; the same number after the
    // second tap shows that nothing was asked early.
    const listsBefore = sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderlist')).length;
    // Still the unpaid card while the toast shows; a second tap asks nothing and sends nothing.
    tapCancel();
    await settle();
    expect(screen.queryByText('确定要取消订单吗？')).toBeNull();
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderlist'))).toHaveLength(listsBefore);

    // The reload follows the toast, which can outlast waitFor's default of one second, hence the
    // longer timeout.
    await waitFor(() => expect(screen.getByText('已取消')).toBeInTheDocument(), { timeout: 3000 });
    // Comparing the whole array proves that three taps on the button led to a single request, with
    // the right id.
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/cancelorder'))).toEqual([
      `/api/dazodedi/order/cancelorder id=${order.id}`,
    ]);
    expect(within(card(order.goods[0].title)).queryByText('取消订单')).toBeNull();
  });

  it('"去支付" opens the payment page with the order’s payment parameters; backing out reloads nothing', async () => {
    const order = buildShopOrder({ state: 1, state_name: '待支付' });
    onlyOrders(order);
    // Answers with fixed payment data, so the test depends only on the order id being sent.
    server.use(
      http.post(api('/api/dazodedi/pay/getpay'), () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: { price: '39.90', order_id: order.id, payment_token: 'pt1' },
        }),
      ),
    );
    const sent = sentRequests();
    await open(shopOrderPage(), '我的订单');
    // The card is in (the tab of the same name is there from the start).
    await screen.findByText(order.goods[0].title);
    act(() => within(card(order.goods[0].title)).getByText('去支付').click());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/ShopOrder', '/PaymentView']));
    expect(sent).toContain(`/api/dazodedi/pay/getpay order_id=${order.id}`);
    // Taken once the payment page is open; an unchanged length after going back means that the
    // list did not reload.
    const asked = sent.length;
    act(() => layers.navigator.back());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/ShopOrder']));
    await settle();
    expect(sent).toHaveLength(asked);
  });
});

describe('ShopOrderDetail', () => {
  it('shows the order in full; "实付款" is the actual payment, and after-sale sits on every goods row', async () => {
    const goods = buildShopOrder().goods[0];
    // `price` and `actual_payment` are set far apart, 11.11 and 88.80, so the assertions show
    // which of them the detail prints. Two goods rows with refund_state 1 must give two after-sale
    // buttons.
    const order = buildShopOrder({
      state: 2,
      state_name: '待发货',
      refund_state: 1,
      goods: [goods, { ...goods, title: '第二件商品' }],
      pay: { ...buildShopOrder().pay, price: '11.11', actual_payment: '88.80', pay_type: '0' },
    });
    onlyOrders(order);
    await open(shopOrderDetailPage(order.id!), '详情');
    expect(await screen.findByText('待发货')).toBeInTheDocument();
    expect(screen.getByText('¥88.80')).toBeInTheDocument();
    expect(screen.queryByText('¥11.11')).toBeNull();
    expect(screen.getByText('余额支付')).toBeInTheDocument();
    expect(screen.getAllByText('申请售后')).toHaveLength(2);
    expect(screen.getByText(`获得${order.reward_score}积分`)).toBeInTheDocument();
  });

  it('"申请售后" opens the after-sale page with the goods row and the amount paid', async () => {
    const order = buildShopOrder({ state: 8, state_name: '已完成', refund_state: 1 });
    onlyOrders(order);
    await open(shopOrderDetailPage(order.id!), '详情');
    const refund = await screen.findByText('申请售后');
    act(() => refund.click());
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage', '/ShopOrderDetail', '/RefundAdd']));
    // The full-width ￥ belongs to the after-sale form; the detail underneath writes its amount
    // with ¥.
    expect(await screen.findByText(`￥${order.pay.actual_payment}`)).toBeInTheDocument();
    // Lets the page's reason request end inside this test.
    await settle();
  });

  it('a successful "确认收货" reloads the detail after its toast and tells the order list', async () => {
    const order = buildShopOrder({ state: 3, state_name: '运输中' });
    onlyOrders(order);
    const sent = sentRequests();
    await open(shopOrderPage(), '我的订单');
    await screen.findByText('运输中');
    act(() => {
      // Pushed directly over the open list, so the list stays mounted underneath and can be told
      // to reload.
      void layers.navigator.push(shopOrderDetailPage(order.id!));
    });
    await findVisibleText('商品总价');
    // getAllByText also finds the hidden list's button. The detail was pushed later and comes last
    // in the document, so the last match is the one on top.
    act(() => screen.getAllByText('确认收货').at(-1)!.click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('成功')).toBeInTheDocument();
    // The baseline before the reload; the list must then ask exactly once more, which it does
    // through its 'ShopOrder' page event.
    const listsBefore = sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderlist')).length;
    // As with cancelling, the new state shows only after the toast, so the wait is longer than the
    // default.
    await waitFor(() => expect(screen.getAllByText('待评价').length).toBeGreaterThan(0), { timeout: 3000 });
    await waitFor(() =>
      expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderlist'))).toHaveLength(
        listsBefore + 1,
      ),
    );
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/confirmorder'))).toEqual([
      `/api/dazodedi/order/confirmorder id=${order.id}`,
    ]);
    // The detail now offers the comment, and the list's card too.
    expect(screen.getAllByText('去评价')).toHaveLength(2);
  });

  it('a refused confirm shows the server’s message and reloads nothing', async () => {
    const order = buildShopOrder({ state: 3, state_name: '待收货' });
    onlyOrders(order);
    const sent = sentRequests();
    await open(shopOrderDetailPage(order.id!), '详情');
    await screen.findByText('待收货');
    // Moves the order on at the server while the page still shows state 3 and its button, so the
    // confirm is sent and refused.
    db.shopOrders[0].order.state = 4;
    // A success reloads when its one-second toast ends: the test's clock counts that second.
    vi.useFakeTimers();
    act(() => screen.getByText('确认收货').click());
    act(() => screen.getByText('确定').click());
    await settle();
    expect(screen.getByText('该订单不能确认收货')).toBeInTheDocument();
    // Passes the moment at which a success would have reloaded; without it the next check would
    // hold simply because it came too early.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    // The one request is the page's first load.
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/order/getorderinfo'))).toHaveLength(1);
  });
});

describe('the detail’s payment method', () => {
  // The state counts before the pay type: 1 and 7 give an empty text even with a known type, such
  // as 7 with 0. Text and number are treated alike, and a type outside 0 to 2, or null, gives an
  // empty text too.
  it.each([
    [2, '0', '余额支付'],
    [2, 0, '余额支付'],
    [3, '1', '微信支付'],
    [4, 2, '支付宝支付'],
    [8, '3', ''],
    [5, null, ''],
    [1, '1', ''],
    [7, '1', ''],
    [7, 0, ''],
  ])('state %s with pay_type %j shows %j', (state, payType, text) => {
    // Goes through readShopOrder, so the raw forms of `pay_type` are normalised the way they are
    // for a loaded order.
    expect(payTypeText(readShopOrder({ state, pay: { pay_type: payType } }))).toBe(text);
  });
});
