/*
 * Drives the payment endpoints request by request, then checks both the answers and the in-memory
 * data behind them. A shop order goes through getpay for a token, then through verify if the
 * balance pays, then through payment. WeChat and Alipay need one more call, to their sandbox,
 * before anything counts as paid. The starting point is user 1001 with 128.50 in the wallet and
 * 360 points, and the later figures follow from those two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildMeeting, buildShopOrder } from '../builders.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { setOrganiserStatus } from '../room_db.ts';
import { hashPayPassword } from './account.ts';
import { call } from './test_client.ts';

let token: string;
const ORDER_ID = 9101;

/**
 * State 1 is the unpaid state that getpay and payment accept. The payment token starts as null, so
 * payment refuses the order until getpay has issued one.
 */
function addOrder(userId: number, id: number, amount: string, state = 1) {
  db.shopOrders.push({
    userId,
    order: buildShopOrder({ id, state }),
    goodsId: 1,
    skuId: 1,
    meetingId: '',
    amount,
    paymentToken: null,
    refunds: [],
  });
}

/**
 * Looks the order up at each call, so an assertion sees what the last request changed. It suits
 * only ids the test knows to exist, since a missing order would throw here.
 */
const orderOf = (id: number) => db.shopOrders.find((o) => o.order.id === id)!.order;
const money = (userId: number) => db.wallets.get(userId)?.money;

/**
 * The default for `as` is evaluated at each call, so a test that reassigns `token` changes the
 * user of later calls too.
 */
async function getpay(orderId = ORDER_ID, as = token) {
  return call('POST', '/api/dazodedi/pay/getpay', { token: as, order_id: orderId });
}

/**
 * The default is the password set up for user 1001. A success leaves a mark on the server that the
 * next balance payment uses up, so tests call this again before each further attempt.
 */
async function verify(password = '123456') {
  return call('POST', '/api/dazodedi/pay/verify_password', { token, password });
}

async function payOrder(type: string, paymentToken: string, orderId = ORDER_ID) {
  return call('POST', '/api/dazodedi/pay/payment', {
    token,
    order_id: orderId,
    type,
    method: 'app',
    payment_token: paymentToken,
  });
}

beforeEach(() => {
  resetDb();
  token = issueToken(1001);
  // Stored as a hash, the form the check expects. User 1002 gets no password here, which is what
  // makes the isset test answer 0 for that user.
  db.payPasswords.set(1001, hashPayPassword('123456'));
  addOrder(1001, ORDER_ID, '19.90');
  // Belongs to the other user: it exists, yet user 1001 must be told that it does not.
  addOrder(1002, 9102, '10.00');
});

describe('balance and password', () => {
  it('answers the own balance and whether a payment password is set', async () => {
    expect(await call('GET', '/api/dazodedi/pay/getbalance', { token })).toMatchObject({
      code: 1,
      data: '128.50',
    });
    expect((await call('GET', '/api/dazodedi/pay/isset_password', { token })).data).toEqual({ isset: 1 });
    const other = issueToken(1002);
    expect((await call('GET', '/api/dazodedi/pay/isset_password', { token: other })).data).toEqual({
      isset: 0,
    });
  });

  it('refuses a wrong payment password and accepts the right one', async () => {
    expect(await verify('654321')).toMatchObject({ code: 0, msg: '支付密码错误' });
    expect(await verify()).toMatchObject({ code: 1 });
  });

  it('refuses an unknown token', async () => {
    expect(await call('GET', '/api/dazodedi/pay/getbalance', { token: 'nope' })).toMatchObject({ code: 401 });
  });
});

describe('shop order payment', () => {
  it('gives the own unpaid order a fresh token and its amount; another user’s order is unknown', async () => {
    const first = await getpay();
    expect(first).toMatchObject({ code: 1, data: { order_id: ORDER_ID, price: '19.90' } });
    const second = await getpay();
    // A new token replaces the old one on the order, so only the latest can be used to pay.
    expect(second.data.payment_token).not.toBe(first.data.payment_token);
    expect(await getpay(9102)).toMatchObject({ code: 0, msg: '订单不存在' });
  });

  it('pays with the balance exactly once: debits to the cent, logs it and marks the order paid', async () => {
    const { payment_token } = (await getpay()).data;
    await verify();
    expect(await payOrder('balance', payment_token)).toMatchObject({ code: 1 });
    // 128.50 − 19.90 = 108.60, compared as text so that a rounding slip or a lost trailing zero
    // would show.
    expect(money(1001)).toBe('108.60');
    expect(db.balanceLogs.at(-1)).toMatchObject({ userId: 1001, money: '-19.90', state: 2 });
    expect(orderOf(ORDER_ID)).toMatchObject({ state: 2, pay: { pay_type: '0' } });
    expect(orderOf(ORDER_ID).paymenttime_text).not.toBe('');

    // Verified afresh, so a missing password check cannot be what causes the refusal below.
    await verify();
    expect(await payOrder('balance', payment_token)).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(money(1001)).toBe('108.60');
  });

  // Each row breaks one condition and keeps the other: the first has the latest token but no
  // verified password, the second a verified password but a replaced token.
  it.each([
    ['without a verified password', async () => {}, 'latest', '请先验证支付密码'],
    ['with an older token', verify, 'older', '支付信息已失效，请重试'],
  ])('refuses a balance payment %s', async (_, before, which, msg) => {
    // Two getpay calls in a row: the second overwrites the token the first one gave.
    const older = (await getpay()).data.payment_token;
    const latest = (await getpay()).data.payment_token;
    await before();
    expect(await payOrder('balance', which === 'latest' ? latest : older)).toMatchObject({ code: 0, msg });
    // A refusal must leave both sides alone: no money taken and the order still unpaid.
    expect(money(1001)).toBe('128.50');
    expect(orderOf(ORDER_ID).state).toBe(1);
  });

  it('refuses a balance that does not cover the order', async () => {
    // 500.00 against a wallet of 128.50; the token and the password are both good, so only the
    // amount can fail.
    addOrder(1001, 9103, '500.00');
    const { payment_token } = (await getpay(9103)).data;
    await verify();
    expect(await payOrder('balance', payment_token, 9103)).toMatchObject({ code: 0, msg: '余额不足' });
    expect(money(1001)).toBe('128.50');
  });
});

describe('WeChat and Alipay sandboxes', () => {
  async function wechatOrder() {
    const { payment_token } = (await getpay()).data;
    const answer = await payOrder('wechat', payment_token);
    expect(answer.code).toBe(1);
    // The answer's data is JSON text, not an object, so it is parsed before its fields can be sent
    // to the sandbox.
    return JSON.parse(answer.data) as Record<string, string>;
  }

  it('answers seven texts for WeChat; the order is paid only once the sandbox completes it', async () => {
    const fields = await wechatOrder();
    expect(Object.keys(fields).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(Object.values(fields).every((v) => typeof v === 'string')).toBe(true);
    expect(fields.timestamp).toMatch(/^\d+$/);
    // Asking for a WeChat payment only registers it as pending; the order changes state in the
    // sandbox call below.
    expect(orderOf(ORDER_ID).state).toBe(1);

    expect(await call('POST', '/sandbox/wechat/pay', fields)).toEqual({ errCode: 0 });
    expect(orderOf(ORDER_ID)).toMatchObject({ state: 2, pay: { pay_type: '1' } });
    // The first call removed the pending entry, so the same fields find nothing the second time.
    expect(await call('POST', '/sandbox/wechat/pay', fields)).toEqual({ errCode: -1 });
  });

  it('refuses a WeChat payment whose signed fields were changed', async () => {
    const fields = await wechatOrder();
    // The sandbox signs the received fields again, and with another partnerid the result no longer
    // matches the signature sent along.
    expect(await call('POST', '/sandbox/wechat/pay', { ...fields, partnerid: 'x' })).toEqual({ errCode: -1 });
    expect(orderOf(ORDER_ID).state).toBe(1);
  });

  it.each([
    ['cancel', -2],
    ['fail', -1],
  ])('the outcome "%s" leaves the order unpaid for that one payment', async (result, errCode) => {
    // Sets the result of the next sandbox payment only; settling that one puts it back to paid.
    expect(await call('POST', '/__dev/pay/outcome', { result })).toEqual({ result });
    expect(await call('POST', '/sandbox/wechat/pay', await wechatOrder())).toEqual({ errCode });
    expect(orderOf(ORDER_ID).state).toBe(1);
    // The order is still in state 1, so getpay and payment can issue a second payment with its own
    // prepay id, and this one succeeds.
    expect(await call('POST', '/sandbox/wechat/pay', await wechatOrder())).toEqual({ errCode: 0 });
    expect(orderOf(ORDER_ID).state).toBe(2);
  });

  it('pays an order by Alipay through the sandbox, and only once', async () => {
    const { payment_token } = (await getpay()).data;
    // One payment token serves both requests, because payment does not use it up. Each request
    // registers its own trade number.
    const first = (await payOrder('alipay', payment_token)).data as string;
    const second = (await payOrder('alipay', payment_token)).data as string;
    expect(first).toContain('total_amount=19.90');
    const paid = await call('POST', '/sandbox/alipay/pay', { order_string: first });
    expect(paid.resultStatus).toBe('9000');
    expect(orderOf(ORDER_ID)).toMatchObject({ state: 2, pay: { pay_type: '2' } });
    // The second string is validly signed and still pending, but the order is no longer in state
    // 1, so completing it fails.
    expect((await call('POST', '/sandbox/alipay/pay', { order_string: second })).resultStatus).toBe('4000');
  });

  it('credits a recharge plan (with its bonus) only after the sandbox completes it', async () => {
    const answer = await call('POST', '/api/dazodedi/pay/recharge', {
      token,
      type: 'wechat',
      method: 'app',
      plan_id: 1,
    });
    expect(money(1001)).toBe('128.50');
    expect(await call('POST', '/sandbox/wechat/pay', JSON.parse(answer.data))).toEqual({ errCode: 0 });
    // 128.50 + 55.00 = 183.50, where the 55.00 is the plan's money and bonus together, logged as
    // one line.
    expect(money(1001)).toBe('183.50');
    expect(db.balanceLogs.at(-1)).toMatchObject({ userId: 1001, money: '+55.00', state: 1 });
  });

  it('refuses a recharge with the balance', async () => {
    expect(
      await call('POST', '/api/dazodedi/pay/recharge', { token, type: 'balance', method: 'app', plan_id: 1 }),
    ).toMatchObject({ code: 0 });
  });
});

describe('meeting payment', () => {
  // Runs after the outer beforeEach, so the meeting is added to data that has just been reset.
  // User 1001 is its host, and pay_status 1 means that the organiser's payment is due.
  beforeEach(() => {
    db.meetings.push(
      buildMeeting({ id: 901, host_id: 1001, pay_status: 1, order_amount: '30.00', user_pay_price: '9.9' }),
    );
  });

  // Identity 1 pays as the organiser and 2 as a participant; each takes its own price and keeps
  // its own record of being paid.
  const payMeeting = (identity: number, type = 'balance') =>
    call('POST', '/api/health/meeting/pay', { token, meeting_id: 901, type, method: 'app', identity });

  it('marks the organiser’s meeting paid, once', async () => {
    await verify();
    expect(await payMeeting(1)).toMatchObject({ code: 1 });
    // 128.50 − 30.00 = 98.50: the organiser is charged order_amount, not the user price.
    expect(money(1001)).toBe('98.50');
    expect(db.meetings.find((m) => m.id === 901)?.pay_status).toBe(0);
    await verify();
    expect(await payMeeting(1)).toMatchObject({ code: 0, msg: '会议已支付' });
  });

  it('moves an approved meeting its organiser paid for on to the meetings waiting to start', async () => {
    // This is the stored object itself, so the assertion at the end sees what the payment changed
    // in it.
    const meeting = db.meetings.find((m) => m.id === 901)!;
    // Status 1 is the approved state; only from there does the organiser's payment move the
    // meeting on to status 4.
    setOrganiserStatus(meeting, 1);
    await verify();
    expect(await payMeeting(1)).toMatchObject({ code: 1 });
    expect(meeting).toMatchObject({ status: 4, status_name: '未开始', pay_status: 0, start_status: 1 });
  });

  it('lets a participant pay the user price once', async () => {
    await verify();
    expect(await payMeeting(2)).toMatchObject({ code: 1 });
    // 128.50 − 9.90 = 118.60; the price is stored as '9.9' and read as a decimal, so the missing
    // zero makes no difference.
    expect(money(1001)).toBe('118.60');
    await verify();
    // The organiser's pay_status plays no part here: the refusal comes from the payment recorded
    // for this user and meeting.
    expect(await payMeeting(2)).toMatchObject({ code: 0, msg: '会议已支付' });
  });

  it('keeps the participant’s order: its number, payment method and time show with the meeting', async () => {
    // Hosted by somebody else, so the user can only be its participant, and the shown payment
    // details can only come from the participant's order.
    db.meetings.push(buildMeeting({ id: 902, host_id: 2002, status: 5, user_pay_price: '19.90' }));
    await verify();
    expect(
      await call('POST', '/api/health/meeting/pay', {
        token,
        meeting_id: 902,
        type: 'balance',
        method: 'app',
        identity: 2,
      }),
    ).toMatchObject({ code: 1 });
    // The order number is HM, the meeting id and the user id run together: 902 and 1001 give
    // HM9021001. The time has no seconds.
    const shown = await call('GET', '/api/health/meeting/show', { token, meeting_id: 902 });
    expect(shown.data).toMatchObject({
      pay_status: 0,
      pay_type: '余额支付',
      order_amount: '19.90',
      order_sn: 'HM9021001',
      pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('refuses the organiser payment of somebody else’s meeting', async () => {
    // The meeting exists, but user 1002 is not its host. Ownership is checked before any password,
    // so no verify call is needed.
    token = issueToken(1002);
    expect(await payMeeting(1, 'wechat')).toMatchObject({ code: 0, msg: '会议不存在' });
  });
});

describe('points used on a shop order', () => {
  /** Previews goods 102 with the points switched on and places the order: 39.90 + 8.00 − 3.60. */
  async function placeWithPoints(): Promise<number> {
    // The preview works out the deduction and returns the order_token that addorder needs, so it
    // has to come first.
    const preview = await call('POST', '/api/dazodedi/order/getordergoodslist', {
      token,
      'data[0][goods_id]': 102,
      'data[0][sku_id]': 1021,
      'data[0][number]': 1,
      score: 'true',
    });
    // The goods, the sku and the number repeat those of the preview. The score entry names the
    // goods on which the points are used.
    const placed = await call('POST', '/api/dazodedi/order/addorder', {
      token,
      order_token: preview.data.order_token,
      'order[address_id]': 202,
      'order[lists][0][shop_id]': 1,
      'order[lists][0][remarks]': '',
      'order[lists][0][products][0][goods_id]': 102,
      'order[lists][0][products][0][sku_id]': 1021,
      'order[lists][0][products][0][number]': 1,
      'order[score][0][goods_id]': 102,
    });
    expect(placed.code).toBe(1);
    const id = placed.data.list.order_id as number;
    // 39.90 + 8.00 = 47.90, less 3.60 for 360 points, leaves 44.30.
    expect(db.shopOrders.find((o) => o.order.id === id)?.amount).toBe('44.30');
    return id;
  }

  async function wechatPayment(orderId: number): Promise<Record<string, string>> {
    // Calls getpay each time, so every payment starts from a fresh token, while payments issued
    // earlier stay pending.
    const { payment_token } = (await getpay(orderId)).data;
    return JSON.parse((await payOrder('wechat', payment_token, orderId)).data);
  }

  /** The points and the deductions as the points page shows them. */
  async function pointsPage() {
    const { data } = await call('GET', '/api/health/my/myScoreList', { token, type: 2, page: 1 });
    const rows = data.score_list.data as { instructions: string; variable_integral: string }[];
    // Keeps only the deduction rows, so other entries in the points log do not disturb the
    // comparison.
    return { score: data.user_info.score, deductions: rows.filter((r) => r.instructions === '积分抵扣') };
  }

  it.each([
    [
      'a second sandbox notification',
      async (orderId: number) => {
        const fields = await wechatPayment(orderId);
        expect(await call('POST', '/sandbox/wechat/pay', fields)).toEqual({ errCode: 0 });
        expect(await call('POST', '/sandbox/wechat/pay', fields)).toEqual({ errCode: -1 });
      },
    ],
    [
      'a second payment issued before the first completed',
      async (orderId: number) => {
        // Both are issued while the order is unpaid, so both are pending with good signatures;
        // only the order's state can stop the second.
        const first = await wechatPayment(orderId);
        const second = await wechatPayment(orderId);
        expect(await call('POST', '/sandbox/wechat/pay', first)).toEqual({ errCode: 0 });
        expect(await call('POST', '/sandbox/wechat/pay', second)).toEqual({ errCode: -1 });
      },
    ],
    [
      'a balance payment tried again',
      async (orderId: number) => {
        const { payment_token } = (await getpay(orderId)).data;
        // A balance payment uses up the verified mark, so each of the two attempts gets its own.
        await verify();
        expect(await payOrder('balance', payment_token, orderId)).toMatchObject({ code: 1 });
        await verify();
        expect(await payOrder('balance', payment_token, orderId)).toMatchObject({ msg: '订单已支付' });
      },
    ],
  ])('takes the points once at the payment, whatever %s does', async (_, pay) => {
    const orderId = await placeWithPoints();
    // Placing the order has lowered its price but not yet touched the points; they go when it is
    // paid.
    expect(await pointsPage()).toMatchObject({ score: 360, deductions: [] });
    await pay(orderId);
    expect(orderOf(orderId).state).toBe(2);
    // Exactly one deduction row and a score of 0; a second deduction would add a row and take the
    // score to -360.
    expect(await pointsPage()).toEqual({
      score: 0,
      deductions: [expect.objectContaining({ instructions: '积分抵扣', variable_integral: '-360' })],
    });
  });

  it('an order cancelled or left unpaid takes no points', async () => {
    const cancelled = await placeWithPoints();
    // Leaves a WeChat payment pending on the order before it is cancelled; merely issuing one must
    // not take points either.
    await wechatPayment(cancelled);
    expect(await call('POST', '/api/dazodedi/order/cancelorder', { token, id: cancelled })).toMatchObject({
      code: 1,
    });
    await placeWithPoints();
    expect(await pointsPage()).toEqual({ score: 360, deductions: [] });
  });

  it('grants no deduction on points an earlier paid order has taken', async () => {
    // Both orders are granted a deduction on the same 360 points, since nothing is reserved when
    // an order is placed.
    const first = await placeWithPoints();
    const second = await placeWithPoints();
    // Has to be issued before the first order is paid, because getpay refuses the second one
    // afterwards. It shows that the check is made again at completion.
    const issuedBefore = await wechatPayment(second);
    const { payment_token } = (await getpay(first)).data;
    await verify();
    expect(await payOrder('balance', payment_token, first)).toMatchObject({ code: 1 });

    // The second order's discount stood on the same points: it cannot be paid as it is.
    expect(await getpay(second)).toMatchObject({ code: 0, msg: '积分不足，无法抵扣，请取消订单后重新下单' });
    // The signature is good and the order unpaid, but it needs 360 points and 0 are left, so the
    // completion is refused.
    expect(await call('POST', '/sandbox/wechat/pay', issuedBefore)).toEqual({ errCode: -1 });
    expect(orderOf(second).state).toBe(1);
    expect(await pointsPage()).toMatchObject({ score: 0, deductions: [expect.anything()] });

    const again = await call('POST', '/api/dazodedi/order/getordergoodslist', {
      token,
      'data[0][goods_id]': 102,
      'data[0][sku_id]': 1021,
      'data[0][number]': 1,
      score: 'true',
    });
    // With no points left the preview offers no deduction, and the total is the full 39.90 + 8.00
    // = 47.90.
    expect(again.data.user).toEqual({ user_score: 0, deduction_amount: '0.00' });
    expect(again.data.orderData.statis.allsub).toBe('47.90');
  });
});

describe('payment password lock', () => {
  const lockedText = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`;
  // Moves the server's clock on by so many minutes, sent in milliseconds, so the lock can run out
  // without waiting.
  const advance = (minutes: number) => call('POST', '/__dev/clock', { advance: minutes * 60_000 });
  async function wrongTries(times: number) {
    const answers = [];
    // One after another, not in parallel: the answer depends on how many wrong tries came before
    // it.
    for (let i = 0; i < times; i++) answers.push((await verify('000000')).msg);
    return answers;
  }

  it('locks after five wrong tries for 15 minutes, also for the right password and a new sign-in', async () => {
    // Four plain refusals, then the fifth wrong try sets the lock and already reports it.
    expect(await wrongTries(5)).toEqual([...Array(4).fill('支付密码错误'), lockedText(15)]);
    expect(await verify()).toMatchObject({ code: 0, msg: lockedText(15) });

    // A new sign-in gives another token for the same user; the lock must follow the user, not the
    // token.
    const login = await call('POST', '/api/user/login', { account: '13800000001', password: '123456' });
    token = login.data.userinfo.token;
    expect(await verify()).toMatchObject({ code: 0, msg: lockedText(15) });
    // Nothing was verified, so the balance pays nothing.
    const { payment_token } = (await getpay()).data;
    expect(await payOrder('balance', payment_token)).toMatchObject({ msg: '请先验证支付密码' });
    expect(money(1001)).toBe('128.50');

    await advance(14);
    // 15 − 14 leaves 1 minute, which also shows that the tries made during the lock did not extend
    // it.
    expect(await verify()).toMatchObject({ code: 0, msg: lockedText(1) });
  });

  it('locks only the user who guessed', async () => {
    await wrongTries(5);
    // The helpers now act for user 1002, who has a password of their own and no wrong tries.
    token = issueToken(1002);
    db.payPasswords.set(1002, hashPayPassword('135790'));
    expect(await verify('135790')).toMatchObject({ code: 1 });
  });

  it('after the lock the right password works and the count starts again', async () => {
    await wrongTries(5);
    await advance(15);
    // If the five old tries still counted, the first of these would lock again; four plain
    // refusals show a fresh count.
    expect(await wrongTries(4)).toEqual(Array(4).fill('支付密码错误'));
    expect(await verify()).toMatchObject({ code: 1, msg: '验证成功' });
    // The right one put the count back to nothing: it takes five wrong ones again to lock.
    expect(await wrongTries(5)).toEqual([...Array(4).fill('支付密码错误'), lockedText(15)]);
  });
});
