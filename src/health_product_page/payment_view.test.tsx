/*
 * Drives the payment page through the whole app, from opening it for each payment kind to the
 * result it closes with. `openPayment` signs in, stores an unpaid order and pushes the page over
 * the given ones; the tests then tap, and compare the screen, the page stack, the recorded
 * requests and the development database. The first group uses fake WeChat and Alipay layers whose
 * answers each test sets. The second swaps in the sandbox versions and cuts off their answer, to
 * show that the server's word decides whether a payment counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { getResponse, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import { type AlipayResult, type FakeAlipay, SandboxAlipay } from '@/platform/alipay';
import { page } from '@/platform/navigator';
import { type FakeWeChat, SandboxWeChat } from '@/platform/wechat';
import { readMeeting } from '@/room/models/meeting_record';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildShopOrder } from '../../devserver/builders.ts';
import { db, issueToken } from '../../devserver/db.ts';
import { hashPayPassword } from '../../devserver/handlers/account.ts';
import { payHandlers } from '../../devserver/handlers/pay.ts';
import type { PaymentInput } from './payment_kinds';
import { paymentViewPage } from './routes';

const ORDER_ID = 9201;
/**
 * Same price and payment token as the row `addOrder` stores; the id is text here and a number in
 * the database.
 */
const ORDER_DATA = { order_id: String(ORDER_ID), price: '19.90', payment_token: 'tok-1' };
const PLAN = { id: 1, recharge_money: '50.00', free_money: '' };

/** The page's input for a kind, with this file's plan and order, or the meeting of `meetingId`. */
function kindInput(type: number, price = '19.90', meetingId = 301, isPublisher = false): PaymentInput {
  // Each comparison narrows `type`, so the compiler accepts only the record that belongs to that
  // kind. `meetingId` and `isPublisher` matter to kind 4 alone.
  if (type === 1 || type === 5) return { type, price, data: PLAN };
  if (type === 2 || type === 3) return { type, price, data: ORDER_DATA };
  if (type === 4) return { type, price, data: readMeeting({ id: meetingId }), isPublisher };
  // A mistyped kind in a test table stops here and does not open a page with no input.
  throw new Error(`no payment kind ${type}`);
}

/**
 * Stores the order that kinds 2 and 3 pay for. State 1 is unpaid; the tests expect 2 once it is
 * paid.
 */
function addOrder() {
  db.shopOrders.push({
    userId: 1001,
    order: buildShopOrder({ id: ORDER_ID, state: 1 }),
    goodsId: 1,
    skuId: 1,
    meetingId: '',
    amount: '19.90',
    paymentToken: 'tok-1',
    refunds: [],
  });
}

const orderState = () => db.shopOrders.find((o) => o.order.id === ORDER_ID)?.order.state;

/** Opens the payment page over the given pages; `result` is what it closes with. */
async function openPayment(input: PaymentInput, below: string[] = []) {
  // User 1001 owns the order, the wallet and the meeting payments that the tests look up, and is
  // signed in before the app renders.
  session.setToken(issueToken(1001));
  addOrder();
  renderApp(page('/Home', <div>home</div>));
  // Assigned inside the `act` callback, which runs at once; the compiler cannot see that, hence
  // the `!`.
  let result!: Promise<unknown>;
  act(() => {
    // The lower pages go on first and in order, so the payment page ends up on top of them.
    for (const name of below) void layers.navigator.push(page(name, <div>{name}</div>));
    result = layers.navigator.push(paymentViewPage(input));
  });
  await findVisibleText('立即支付');
  // Wrapped in an object on purpose: an async function that returned the bare promise would not
  // resolve until the payment page had closed, and no test could tap anything.
  return { result };
}

function chosen(): string {
  // Exactly one mark, so this also checks that choosing one method unmarks the other.
  const marks = screen.getAllByAltText('已选');
  expect(marks).toHaveLength(1);
  // The mark sits in the row's right-hand arrow slot.
  return marks[0].closest('[class*=arrow]')?.parentElement?.textContent ?? '';
}

/**
 * `getByText` throws when the text is missing or stands more than once, so a tap also proves that
 * its target is unique.
 */
const tap = (text: string) => act(() => screen.getByText(text).click());

/**
 * Waits for the sheet to open, then sets the whole field in one change, replacing digits from an
 * earlier attempt.
 */
async function enterPin(digits: string) {
  const field = await screen.findByLabelText('支付密码');
  fireEvent.change(field, { target: { value: digits } });
}

/**
 * Keeps just the requests that start a payment or recharge; those for the balance, the password
 * check and the order's state do not count.
 */
const payments = (sent: string[]) => sent.filter((r) => /pay\/(payment|recharge)|meeting\/pay/.test(r));

/** The development server's WeChat and Alipay sandboxes in place of the fakes. */
function useSandboxes() {
  const wechat = new SandboxWeChat(settings.sandboxUrl);
  void wechat.register(settings.wechatAppId);
  layers.wechat = wechat;
  layers.alipay = new SandboxAlipay(settings.sandboxUrl);
}

type Loss = 'fails' | 'hangs';

/**
 * The next sandbox payment's answer never reaches the app: the connection drops or nothing
 * comes back. With `reached` the sandbox has completed the payment first.
 */
function loseSandboxAnswer(loss: Loss, reached: boolean) {
  // Valid for one request only, so a second payment in the same test reaches the ordinary sandbox
  // handler.
  server.use(
    http.post(
      '*/sandbox/:app/pay',
      async ({ request }) => {
        // Passes the request to the development server's own handlers, which book the payment, and
        // drops the response they give.
        if (reached) await getResponse(payHandlers, request);
        if (loss === 'fails') return HttpResponse.error();
        // This promise does not settle, so the request stays open until the app stops waiting.
        return new Promise<never>(() => {});
      },
      { once: true },
    ),
  );
}

/** Lets the app give up on a hanging sandbox answer. */
async function passTimeOut(loss: Loss) {
  if (loss !== 'hangs') return;
  // Stops one second short of a minute to show that success is not announced early, then passes
  // the rest. Fake timers must already be on, which the tests see to for 'hangs'.
  await act(() => vi.advanceTimersByTimeAsync(59_000));
  expect(screen.queryByText('支付成功')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1_000));
}

const wallet = () => db.wallets.get(1001)?.money;
/**
 * The key is the user id and the meeting id joined by a colon, as in `1001:306`.
 */
const meetingPaidBy1001 = (id: number) => db.meetingPayments.has(`1001:${id}`);
const meetingState = (id: number) => db.meetings.find((m) => m.id === id)?.pay_status;

describe('PaymentView', () => {
  // Each row gives the kind, whether the balance can be used, and the method marked at the start.
  // The two recharge kinds have no balance row and start on WeChat.
  it.each([
    [1, false, '微信支付'],
    [5, false, '微信支付'],
    [2, true, '余额支付'],
    [3, true, '余额支付'],
    [4, true, '余额支付'],
  ])('kind %i: balance row %s, starts on %s', async (type, hasBalance, first) => {
    const sent = sentRequests();
    await openPayment(kindInput(type));
    expect(screen.getByText('微信支付')).toBeInTheDocument();
    expect(screen.getByText('支付宝支付')).toBeInTheDocument();
    expect(chosen()).toContain(first);
    if (hasBalance) {
      await waitFor(() => expect(screen.getByText('128.50')).toBeInTheDocument());
      expect(sent).toContain('/api/dazodedi/pay/getbalance ');
    } else {
      // Lets late requests and rows turn up first, or the absence checks would prove nothing.
      await settle();
      expect(screen.queryByText('余额支付')).toBeNull();
      expect(sent.some((r) => r.includes('getbalance'))).toBe(false);
    }
  });

  it('shows the amount and switches the method on a tap', async () => {
    await openPayment(kindInput(3));
    expect(screen.getByText('实际金额')).toBeInTheDocument();
    // The amount 19.90 is drawn in two elements, '19' and '.90', so the full text cannot be looked
    // up.
    expect(screen.getByText('19')).toBeInTheDocument();
    expect(screen.getByText('.90')).toBeInTheDocument();
    tap('支付宝支付');
    expect(chosen()).toContain('支付宝支付');
  });

  it('without a payment password offers to set one; "确定" opens the set-password page', async () => {
    const sent = sentRequests();
    await openPayment(kindInput(3));
    tap('立即支付');
    // The default normalizer collapses whitespace and would turn the line break into a space; the
    // identity function keeps the text as written.
    expect(
      await screen.findByText('您还没有设置支付密码，\n现在去设置吗？', { normalizer: (s) => s }),
    ).toBeInTheDocument();
    tap('确定');
    await waitFor(() => expect(stackNames().at(-1)).toBe('/PaymentPassword'));
    expect(payments(sent)).toEqual([]);
  });

  it('password sheet: five digits send nothing, a wrong password keeps the sheet, the right one pays by balance', async () => {
    // The account starts without a payment password, which the test above depends on, so one is
    // stored here, hashed as the server keeps it.
    db.payPasswords.set(1001, hashPayPassword('123456'));
    const sent = sentRequests();
    await openPayment(kindInput(3));
    tap('立即支付');
    await enterPin('12345');
    tap('确认支付');
    await settle();
    expect(sent.some((r) => r.includes('verify_password'))).toBe(false);

    await enterPin('654321');
    tap('确认支付');
    expect(await screen.findByText('支付密码错误')).toBeInTheDocument();
    expect(screen.getByText('输入支付密码')).toBeInTheDocument();

    await enterPin('123456');
    tap('确认支付');
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    expect(screen.queryByText('输入支付密码')).toBeNull();
    // One payment after three tries: neither the short nor the wrong password got as far as a
    // payment request.
    expect(payments(sent)).toEqual([
      `/api/dazodedi/pay/payment order_id=${ORDER_ID}&type=balance&method=app&payment_token=tok-1`,
    ]);
    expect(orderState()).toBe(2);
    // 128.50 less 19.90 leaves 108.60.
    expect(db.wallets.get(1001)?.money).toBe('108.60');
  });

  // Each row gives the kind, the page below and the stack afterwards. Kind 2 also takes the order
  // confirmation away; kinds 3 and 4 return to the page they came from.
  it.each([
    [2, ['/ConfirmOrder'], ['/Home']],
    [3, ['/ShopOrder'], ['/Home', '/ShopOrder']],
    [4, ['/HealthMeetingDetail'], ['/Home', '/HealthMeetingDetail']],
  ])(
    'kind %i: "确定" on the success card closes the page with true, leaving %j → %j',
    async (type, below, left) => {
      const alipay = layers.alipay as FakeAlipay;
      // 9000 is Alipay's status for a completed payment.
      alipay.answer = () => ({ resultStatus: '9000', result: '{}', memo: '' });
      const { result } = await openPayment(kindInput(type), below);
      tap('支付宝支付');
      tap('立即支付');
      expect(await screen.findByText('支付成功')).toBeInTheDocument();
      tap('确定');
      await waitFor(() => expect(stackNames()).toEqual(left));
      await expect(result).resolves.toBe(true);
    },
  );

  it('kind 1: a WeChat recharge sends "wechat" with the plan and returns true after "确定"', async () => {
    const wechat = layers.wechat as FakeWeChat;
    // WeChat reports success as error code 0.
    wechat.payAnswers = () => [{ type: 'pay', errCode: 0 }];
    const sent = sentRequests();
    const { result } = await openPayment(kindInput(1, '50.00'), ['/RechargeMoney']);
    tap('立即支付');
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    // A recharge names the plan and no amount, so the server decides what is charged and credited.
    expect(payments(sent)).toEqual(['/api/dazodedi/pay/recharge type=wechat&method=app&plan_id=1']);
    expect(wechat.payRequests[0]).toMatchObject({ appId: expect.any(String), timeStamp: expect.any(Number) });
    tap('确定');
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/RechargeMoney']));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['the stored route', '/LiveRoom', ['/Home', '/LiveRoom']],
    ['the root when the stored route is not on the stack', '/Elsewhere', ['/Home']],
  ])(
    'kind 5: "确定" goes back to %s, closing the pages on the way with no result',
    async (_, stored, left) => {
      // The page goes back to the route stored under this key. The second row stores one that is
      // not on the stack, and everything above the root is closed.
      getBox.write('route', stored);
      const alipay = layers.alipay as FakeAlipay;
      alipay.answer = () => ({ resultStatus: '9000', result: '{}', memo: '' });
      const { result } = await openPayment(kindInput(5, '50.00'), ['/LiveRoom', '/RechargeMoney']);
      tap('支付宝支付');
      tap('立即支付');
      expect(await screen.findByText('支付成功')).toBeInTheDocument();
      tap('确定');
      await waitFor(() => expect(stackNames()).toEqual(left));
      // The page is closed on the way to another one, so its opener gets undefined where the other
      // kinds give true.
      await expect(result).resolves.toBeUndefined();
    },
  );

  it.each([
    ['a tap outside', () => screen.getByTestId('barrier').click()],
    ['the back key', () => layers.navigator.back()],
  ])('dismissing the success card by %s still closes the paid page with true', async (_, dismiss) => {
    const alipay = layers.alipay as FakeAlipay;
    alipay.answer = () => ({ resultStatus: '9000', result: '{}', memo: '' });
    const { result } = await openPayment(kindInput(3), ['/ShopOrder']);
    tap('支付宝支付');
    tap('立即支付');
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    // The payment is already made at this point, so skipping "确定" must not make the opener believe
    // otherwise.
    act(dismiss);
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/ShopOrder']));
    await expect(result).resolves.toBe(true);
  });

  it('a second tap on "立即支付" while a payment runs or after it succeeded sends nothing', async () => {
    const alipay = layers.alipay as FakeAlipay;
    // Keeps the resolver of the running payment, which lets the test decide when Alipay answers.
    let finish: (result: AlipayResult) => void = () => {};
    alipay.pay = (orderString) => {
      // This replaces the fake's own `pay`, so the request has to be recorded by hand for the
      // counts below.
      alipay.payRequests.push(orderString);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const sent = sentRequests();
    await openPayment(kindInput(3));
    tap('支付宝支付');
    tap('立即支付');
    await waitFor(() => expect(alipay.payRequests).toHaveLength(1));
    tap('立即支付');
    await settle();
    expect(payments(sent)).toHaveLength(1);

    await act(async () => finish({ resultStatus: '9000', result: '{}', memo: '' }));
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    // The card is up; the page under it is still mounted and its button can be reached.
    act(() => screen.getByText('立即支付').click());
    await settle();
    expect(payments(sent)).toHaveLength(1);
    expect(alipay.payRequests).toHaveLength(1);
  });

  it('a failed WeChat payment says 支付失败 and a new tap pays again', async () => {
    const wechat = layers.wechat as FakeWeChat;
    // Used up one per payment: -2, WeChat's code for a cancelled payment, fails the first tap and
    // 0 lets the second succeed.
    const codes = [-2, 0];
    wechat.payAnswers = () => [{ type: 'pay', errCode: codes.shift() ?? -1 }];
    const sent = sentRequests();
    await openPayment(kindInput(3));
    tap('微信支付');
    tap('立即支付');
    expect(await screen.findByText('支付失败')).toBeInTheDocument();
    tap('立即支付');
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    expect(payments(sent)).toHaveLength(2);
  });

  it('a share answer arriving before the payment answer does not hide the payment', async () => {
    const wechat = layers.wechat as FakeWeChat;
    // The share answer comes first, so a page that took the first answer of any type would miss
    // the payment.
    wechat.payAnswers = () => [
      { type: 'share', errCode: 0 },
      { type: 'pay', errCode: 0 },
    ];
    await openPayment(kindInput(3));
    tap('微信支付');
    tap('立即支付');
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
  });
});

describe('PaymentView when the answer of WeChat Pay or Alipay is lost', () => {
  // `paid` looks into the development database, not at the screen, so it shows that the money was
  // booked although the app was not told.
  const paidCases: {
    kind: number;
    meetingId?: number;
    publisher?: boolean;
    method: string;
    loss: Loss;
    paid: () => boolean;
  }[] = [
    { kind: 3, method: '微信支付', loss: 'fails', paid: () => orderState() === 2 },
    { kind: 2, method: '支付宝支付', loss: 'hangs', paid: () => orderState() === 2 },
    { kind: 4, meetingId: 306, method: '微信支付', loss: 'hangs', paid: () => meetingPaidBy1001(306) },
    {
      kind: 4,
      meetingId: 402,
      publisher: true,
      method: '支付宝支付',
      loss: 'fails',
      // An organiser's payment shows in the meeting's own `pay_status`, while the row above looks
      // in the payments kept per user.
      paid: () => meetingState(402) === 0,
    },
    { kind: 1, method: '支付宝支付', loss: 'fails', paid: () => wallet() === '183.50' },
    { kind: 5, method: '微信支付', loss: 'hangs', paid: () => wallet() === '183.50' },
  ];

  it.each(paidCases)(
    'kind $kind by $method, the sandbox paid and its answer $loss: the server says paid, 支付成功, no second payment',
    async ({ kind, meetingId, publisher, method, loss, paid }) => {
      // Switched on before the page opens, so the app's waiting time runs on the fake clock.
      // `shouldAdvanceTime` lets that clock also move with real time, which `waitFor` and the
      // mocked requests need.
      if (loss === 'hangs') vi.useFakeTimers({ shouldAdvanceTime: true });
      useSandboxes();
      loseSandboxAnswer(loss, true);
      const sent = sentRequests();
      const price = kind === 1 || kind === 5 ? '50.00' : '19.90';
      await openPayment(kindInput(kind, price, meetingId, publisher));
      tap(method);
      tap('立即支付');
      // The booking must be done before time is moved on, or the case would no longer be a payment
      // whose answer was lost afterwards.
      await waitFor(() => expect(paid()).toBe(true));
      await passTimeOut(loss);
      expect(await screen.findByText('支付成功')).toBeInTheDocument();
      // Taps the button again under the success card; the count below must stay at one.
      act(() => screen.getByText('立即支付').click());
      await settle();
      expect(payments(sent)).toHaveLength(1);
    },
  );

  // The texts 'says 支付失败' and 'shows nothing' only complete the test's title; the last column is
  // what gets checked, and null skips the check.
  it.each([
    ['微信支付', 'fails', 'says 支付失败', '支付失败'],
    ['支付宝支付', 'hangs', 'shows nothing', null],
  ] as const)(
    '%s, its answer %s before the sandbox paid: unpaid on the server, the page %s and a new tap pays',
    async (method, loss, _outcome, shown) => {
      if (loss === 'hangs') vi.useFakeTimers({ shouldAdvanceTime: true });
      useSandboxes();
      loseSandboxAnswer(loss, false);
      const sent = sentRequests();
      await openPayment(kindInput(3));
      tap(method);
      tap('立即支付');
      await waitFor(() => expect(payments(sent)).toHaveLength(1));
      await passTimeOut(loss);
      // With no answer from the payment app, the page asks the server for the order, and that
      // reply settles the outcome.
      await waitFor(() => expect(sent).toContain(`/api/dazodedi/order/getorderinfo id=${ORDER_ID}`));
      if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
      await settle();
      expect(screen.queryByText('支付成功')).toBeNull();
      expect(orderState()).toBe(1);

      // The order is still in state 1 and the lost answer was set up for one request, so this
      // second try goes through and moves it to 2.
      tap('立即支付');
      expect(await screen.findByText('支付成功')).toBeInTheDocument();
      expect(orderState()).toBe(2);
    },
  );
});
