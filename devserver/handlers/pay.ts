/*
 * Answers the payment endpoints of the development server and plays the WeChat and Alipay screens
 * that complete a payment. For a shop order getpay issues a token, and payment checks it and calls
 * startPayment, which recharges and meetings reach directly. There a balance payment uses up a
 * recent password check, takes the money and marks the purchase as paid at once. The other two
 * methods only store a signed pending entry, which the matching sandbox endpoint checks, removes
 * and settles. Both ways end in complete, which refuses an order or a meeting that is already
 * paid.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import Big from 'big.js';
import { HttpResponse, http } from 'msw';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { now } from '../clock.ts';
import { db, type User, userByToken, walletOf } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';
import { setOrganiserStatus } from '../room_db.ts';
import type { StoredShopOrder } from '../shop_db.ts';
import { checkPayPassword } from './account.ts';

/**
 * The one list of methods: the type below derives from it and methodOf checks requests against it.
 * A new entry makes both pay-type tables fail to compile until they cover it.
 */
const METHODS = ['balance', 'wechat', 'alipay'] as const;
type Method = (typeof METHODS)[number];
type Outcome = 'paid' | 'cancel' | 'fail';

/** What a sandbox completion pays for. */
type Purchase =
  | { kind: 'order'; orderId: number }
  | { kind: 'recharge'; amount: string; memo: string }
  | { kind: 'meeting'; meetingId: number; identity: 1 | 2 };

/**
 * One payment handed out but not yet completed. It carries user and purchase, so the sandbox takes
 * neither from the request.
 */
interface Pending {
  userId: number;
  method: 'wechat' | 'alipay';
  purchase: Purchase;
  /** The signed fields the app must bring back unchanged. */
  sign: string;
}

interface PayState {
  /** By prepay id (WeChat) or trade number (Alipay). */
  pending: Map<string, Pending>;
  /** The next sandbox payment's outcome; one-shot. */
  nextOutcome: Outcome;
  /** Users whose payment password was just verified: the next balance payment may go. */
  verified: Map<number, number>;
}

// Kept per data set, so `resetDb` starts these afresh too.
const states = new WeakMap<object, PayState>();
/**
 * Looks the state up by the current `db` object at each call, so callers must not keep the result
 * across a reset. The first use for a data set creates an empty state.
 */
function state(): PayState {
  let s = states.get(db);
  if (!s) {
    s = { pending: new Map(), nextOutcome: 'paid', verified: new Map() };
    states.set(db, s);
  }
  return s;
}

// The sandbox's signing key, fresh each run: only the server can sign a payment.
const SIGN_KEY = randomBytes(32);
/**
 * HMAC-SHA256 as hex. The same text always gives the same signature within a run, so a sandbox can
 * check one by computing it again.
 */
const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex');
/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** A verified password opens one balance payment within this time. */
const VERIFIED_MS = 5 * 60_000;

const pad = (n: number) => String(n).padStart(2, '0');
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Big throws on text that is not a number, such as an empty one; this turns that into null for the
 * caller to answer.
 */
function amountOf(text: string): Big | null {
  try {
    return new Big(text);
  } catch {
    return null;
  }
}

/**
 * The amount arrives with its sign already in the text, such as '-19.90' or '+55.00'; state
 * repeats the direction as 1 for income and 2 for spending.
 */
function logBalance(userId: number, memo: string, signed: string, income: boolean) {
  db.balanceLogs.push({ userId, memo, money: signed, createtime: nowText(), state: income ? 1 : 2 });
}

/** Takes the amount off the user's balance; false when it does not cover it. */
function debit(userId: number, amount: Big, memo: string): boolean {
  const wallet = walletOf(userId);
  const money = new Big(wallet.money);
  // An amount equal to the balance passes and leaves '0.00'. Nothing is written before this check,
  // so a refusal changes neither wallet nor log.
  if (money.lt(amount)) return false;
  // Decimal arithmetic, then back to text with two places: 128.50 − 19.90 gives '108.60'.
  wallet.money = money.minus(amount).toFixed(2);
  logBalance(userId, memo, `-${amount.toFixed(2)}`, false);
  return true;
}

function takeVerified(userId: number): boolean {
  const at = state().verified.get(userId);
  // Removed before its age is looked at, so one check of the password serves one attempt, even if
  // that attempt then fails for lack of money.
  state().verified.delete(userId);
  // Exactly five minutes still counts. The time comes from the adjustable clock, so moving that on
  // can expire a check.
  return at !== undefined && now() - at <= VERIFIED_MS;
}

const POINTS_GONE = '积分不足，无法抵扣，请取消订单后重新下单';

/** The order's deduction stands on points the user no longer has (spent by another order). */
const pointsGone = (stored: StoredShopOrder) => (stored.usedScore ?? 0) > walletOf(stored.userId).score;

/** Takes the points the order's deduction stands for, with their line in the points log. */
function takeOrderPoints(stored: StoredShopOrder) {
  const used = stored.usedScore ?? 0;
  // An order without points leaves no empty line in the points log.
  if (used === 0) return;
  // Relies on the caller having ruled out pointsGone; otherwise the score would go below zero.
  walletOf(stored.userId).score -= used;
  db.scoreLogs.push({
    userId: stored.userId,
    instructions: '积分抵扣',
    variable_integral: `-${used}`,
    createtime: nowText().slice(0, 16),
    type: 2,
  });
}

const PAY_TYPE: Record<Method, string> = { balance: '0', wechat: '1', alipay: '2' };
const MEETING_PAY_TYPE: Record<Method, string> = {
  balance: '余额支付',
  wechat: '微信支付',
  alipay: '支付宝支付',
};

/**
 * Searches only the user's own orders, so another user's id looks the same as one that does not
 * exist. Text that is no number becomes NaN, which equals no id.
 */
function ownOrder(user: User, orderId: string): StoredShopOrder | undefined {
  const id = Number(orderId);
  return db.shopOrders.find((o) => o.userId === user.id && o.order.id === id);
}

/** Marks what was bought as paid; false when it is already paid (a second payment is refused). */
function complete(userId: number, method: Method, purchase: Purchase): boolean {
  if (purchase.kind === 'order') {
    const stored = db.shopOrders.find((o) => o.userId === userId && o.order.id === purchase.orderId);
    // A missing order gives undefined here and is refused too. The points are checked again
    // because another order may have spent them since this payment was issued.
    if (stored?.order.state !== 1 || pointsGone(stored)) return false;
    // No await lies between the checks and these changes, so two requests cannot both find the
    // order unpaid.
    takeOrderPoints(stored);
    stored.order.state = 2;
    stored.order.state_name = '待发货';
    stored.order.pay.pay_type = PAY_TYPE[method];
    stored.order.paymenttime_text = nowText();
    return true;
  }
  if (purchase.kind === 'recharge') {
    const wallet = walletOf(userId);
    // The amount already includes any bonus: 128.50 plus 55.00 gives '183.50'. Nothing here
    // detects a repeat; the sandbox removes the pending entry first, so each one is credited once.
    wallet.money = new Big(wallet.money).plus(purchase.amount).toFixed(2);
    logBalance(userId, purchase.memo, `+${new Big(purchase.amount).toFixed(2)}`, true);
    return true;
  }
  const meeting = db.meetings.find((m) => m.id === purchase.meetingId);
  if (!meeting) return false;
  if (purchase.identity === 1) {
    // 1 means that the organiser's payment is due; any other value is refused.
    if (meeting.pay_status !== 1) return false;
    // Paid for by its organiser, an approved meeting waits for its start.
    if (meeting.status === 1) setOrganiserStatus(meeting, 4);
    else meeting.pay_status = 0;
    meeting.pay_type = MEETING_PAY_TYPE[method];
    meeting.pay_time = nowText().slice(0, 16);
    return true;
  }
  // The room's admission reads the paid participations from the shared table.
  const key = `${userId}:${purchase.meetingId}`;
  // The key is user id, colon, meeting id, such as '1001:902'. The meeting payment handler builds
  // the same key, so the two must change together.
  if (db.meetingPayments.has(key)) return false;
  db.meetingPayments.add(key);
  // The participant's order, as his joined meetings show it.
  db.meetingOrders.set(key, {
    order_sn: `HM${purchase.meetingId}${userId}`,
    pay_time: nowText().slice(0, 16),
    pay_type: MEETING_PAY_TYPE[method],
  });
  return true;
}

/** The answer of a payment request: balance pays at once; WeChat and Alipay get signed orders the sandbox completes. */
function startPayment(user: User, method: Method, amount: Big, purchase: Purchase, memo: string): Response {
  if (method === 'balance') {
    // Comes before takeVerified, so this refusal does not use up the user's password check.
    if (purchase.kind === 'recharge') return fail('请选择支付方式');
    // The password is asked about before the money, so a user who has not verified learns nothing
    // about whether the balance is enough.
    if (!takeVerified(user.id)) return fail('请先验证支付密码');
    if (!debit(user.id, amount, memo)) return fail('余额不足');
    if (!complete(user.id, method, purchase)) return fail('订单已支付');
    return ok(null, '支付成功');
  }
  const nonce = randomBytes(8).toString('hex');
  if (method === 'wechat') {
    // The signature covers these fields in this order, and the sandbox rebuilds the text in the
    // same order. A field added, renamed or moved here must change there too.
    const fields = {
      appid: devDefaults.wechatAppId,
      partnerid: '1900000109',
      prepayid: `wx${randomBytes(12).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    const signed = { ...fields, sign: sign(new URLSearchParams(fields).toString()) };
    // Stored under the id the app sends back; without this entry the sandbox would refuse even a
    // correct signature.
    state().pending.set(fields.prepayid, { userId: user.id, method, purchase, sign: signed.sign });
    return ok(JSON.stringify(signed), '');
  }
  const tradeNo = `AP${Date.now()}${randomBytes(4).toString('hex')}`;
  // The encoded text is signed and sent as it stands, so unlike for WeChat the sandbox needs no
  // knowledge of the field order.
  const unsigned = new URLSearchParams({
    app_id: 'sandbox_alipay',
    method: 'alipay.trade.app.pay',
    out_trade_no: tradeNo,
    total_amount: amount.toFixed(2),
    subject: memo,
    nonce,
  }).toString();
  const signature = sign(unsigned);
  state().pending.set(tradeNo, { userId: user.id, method, purchase, sign: signature });
  // The signature goes last, because the sandbox cuts the string at its last '&sign='.
  return ok(`${unsigned}&sign=${signature}`, '');
}

function methodOf(text: string): Method | null {
  // The cast to plain strings is needed because `includes` on the literal tuple accepts only its
  // own members as an argument.
  return (METHODS as readonly string[]).includes(text) ? (text as Method) : null;
}

/** The sandbox's step: completes or not by the outcome set for it, once. */
function settle(pending: Pending): Outcome {
  const outcome = state().nextOutcome;
  // Reset before the purchase is tried, so a chosen outcome affects one payment however that one
  // ends.
  state().nextOutcome = 'paid';
  if (outcome !== 'paid') return outcome;
  // A payment meant to succeed still reports a failure when complete refuses it, for example for
  // an order paid in the meantime.
  return complete(pending.userId, pending.method, pending.purchase) ? 'paid' : 'fail';
}

export const payHandlers = [
  http.get(api('/api/dazodedi/pay/getbalance'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    return ok(walletOf(user.id).money);
  }),

  http.get(api('/api/dazodedi/pay/isset_password'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    return ok({ isset: db.payPasswords.has(user.id) ? 1 : 0 });
  }),

  http.post(api('/api/dazodedi/pay/verify_password'), async ({ request }) => {
    const { token, password = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    // The check returns the text of the refusal, or nothing when the password is right.
    const refused = checkPayPassword(user.id, password);
    if (refused) return fail(refused);
    // One time per user: verifying twice renews the five minutes but does not open two payments.
    state().verified.set(user.id, now());
    return ok(null, '验证成功');
  }),

  http.post(api('/api/dazodedi/pay/getpay'), async ({ request }) => {
    const { token, order_id = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    const stored = ownOrder(user, order_id);
    if (!stored) return fail('订单不存在');
    if (stored.order.state !== 1) return fail('订单已支付');
    if (pointsGone(stored)) return fail(POINTS_GONE);
    // Overwrites the token of an earlier call, so only the latest getpay answer can be used.
    stored.paymentToken = randomBytes(16).toString('hex');
    return ok({ order_id: stored.order.id, price: stored.amount, payment_token: stored.paymentToken });
  }),

  http.post(api('/api/dazodedi/pay/payment'), async ({ request }) => {
    const { token, order_id = '', type = '', payment_token = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    const method = methodOf(type);
    if (!method) return fail('请选择支付方式');
    const stored = ownOrder(user, order_id);
    // ownOrder matches against a number, so a found order has an id; the null test is there for
    // the type.
    if (!stored || stored.order.id === null) return fail('订单不存在');
    if (stored.order.state !== 1) return fail('订单已支付');
    if (!stored.paymentToken || !sameText(payment_token, stored.paymentToken))
      return fail('支付信息已失效，请重试');
    // Asked again after getpay, since another order may have taken the points in between.
    if (pointsGone(stored)) return fail(POINTS_GONE);
    const amount = amountOf(stored.amount);
    if (!amount) return fail('订单金额有误');
    return startPayment(user, method, amount, { kind: 'order', orderId: stored.order.id }, '商城订单支付');
  }),

  http.post(api('/api/dazodedi/pay/recharge'), async ({ request }) => {
    const { token, type = '', plan_id = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    const method = methodOf(type);
    // Leaves out the balance as well as unknown methods: a recharge needs money from outside.
    if (method !== 'wechat' && method !== 'alipay') return fail('请选择支付方式');
    const plan = db.rechargePlans.find((p) => String(p.id) === plan_id);
    if (!plan) return fail('充值套餐不存在');
    // Two amounts part ways here: the user is charged `paid`, while the wallet later receives
    // `credited`, which adds the bonus. A bonus that is not a number counts as 0.
    const paid = new Big(plan.recharge_money);
    // The plan's bonus is credited with the money paid.
    const credited = paid.plus(amountOf(plan.free_money) ?? 0).toFixed(2);
    return startPayment(
      user,
      method,
      paid,
      { kind: 'recharge', amount: credited, memo: '余额充值' },
      '余额充值',
    );
  }),

  http.post(api('/api/health/meeting/pay'), async ({ request }) => {
    const { token, meeting_id = '', type = '', identity = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    const method = methodOf(type);
    if (!method) return fail('请选择支付方式');
    const meeting = db.meetings.find((m) => String(m.id) === meeting_id);
    if (!meeting || meeting.id === null) return fail('会议不存在');
    // Only '1' pays as the organiser; any other value, also a missing one, is handled as a
    // participant.
    if (identity === '1') {
      // A user who is not the host gets the same answer as for an unknown meeting.
      if (meeting.host_id !== user.id) return fail('会议不存在');
      if (meeting.pay_status !== 1) return fail('会议已支付');
    } else if (db.meetingPayments.has(`${user.id}:${meeting.id}`)) return fail('会议已支付');
    const amount = amountOf(identity === '1' ? meeting.order_amount : meeting.user_pay_price);
    // Covers a price that is not a number as well as one of zero or less, so a free meeting never
    // starts a payment.
    if (!amount || amount.lte(0)) return fail('无需支付');
    const purchase: Purchase = { kind: 'meeting', meetingId: meeting.id, identity: identity === '1' ? 1 : 2 };
    return startPayment(user, method, amount, purchase, '健康会议支付');
  }),

  // The sandboxes: they stand in for the WeChat and Alipay payment screens, and only a
  // payment they complete is paid.
  http.post('*/sandbox/wechat/pay', async ({ request }) => {
    const { prepayid = '', sign: given = '', ...fields } = await readParams(request);
    const pending = state().pending.get(prepayid);
    const unsigned = new URLSearchParams({
      appid: fields.appid ?? '',
      partnerid: fields.partnerid ?? '',
      prepayid,
      package: fields.package ?? '',
      noncestr: fields.noncestr ?? '',
      timestamp: fields.timestamp ?? '',
    }).toString();
    // A missing entry gives undefined and fails the method test, and an Alipay entry cannot be
    // completed here. Both refusals come before the delete, so a changed request leaves the real
    // payment pending.
    if (pending?.method !== 'wechat' || !sameText(given, sign(unsigned))) {
      return HttpResponse.json({ errCode: -1 });
    }
    // Removed before settling, so the same fields cannot complete twice; after a cancel or a
    // failure the app has to ask for a new payment.
    state().pending.delete(prepayid);
    const outcome = settle(pending);
    return HttpResponse.json({ errCode: outcome === 'paid' ? 0 : outcome === 'cancel' ? -2 : -1 });
  }),

  http.post('*/sandbox/alipay/pay', async ({ request }) => {
    const { order_string = '' } = await readParams(request);
    // Without a signature this is -1: the unsigned text is then empty, no trade number is found
    // and the request is refused below.
    const at = order_string.lastIndexOf('&sign=');
    const unsigned = at < 0 ? '' : order_string.slice(0, at);
    const tradeNo = new URLSearchParams(unsigned).get('out_trade_no') ?? '';
    const pending = state().pending.get(tradeNo);
    // The 6 is the length of '&sign=', so the slice holds just the signature.
    if (pending?.method !== 'alipay' || !sameText(order_string.slice(at + 6), sign(unsigned))) {
      return HttpResponse.json({ resultStatus: '4000', result: '', memo: '订单信息有误' });
    }
    state().pending.delete(tradeNo);
    const outcome = settle(pending);
    if (outcome === 'paid') {
      return HttpResponse.json({
        resultStatus: '9000',
        result: JSON.stringify({ out_trade_no: tradeNo, code: '10000' }),
        memo: '',
      });
    }
    return HttpResponse.json({ resultStatus: outcome === 'cancel' ? '6001' : '4000', result: '', memo: '' });
  }),

  // Development hook: the outcome of the next sandbox payment.
  http.post('*/__dev/pay/outcome', async ({ request }) => {
    const { result = '' } = await readParams(request);
    if (result !== 'paid' && result !== 'cancel' && result !== 'fail') {
      return HttpResponse.json({ error: 'result must be paid, cancel or fail' }, { status: 400 });
    }
    // Stays set until a sandbox payment passes its signature check; a request refused before that
    // does not use it up.
    state().nextOutcome = result;
    return HttpResponse.json({ result });
  }),
];
