/*
 * Answers the app's wallet requests from the shared `db`: balance and earnings logs, recharge
 * plans, points and their exchange, and withdrawals. Each handler reads the parameters, resolves
 * the token to a user and answers signed out when there is none. The two handlers that change
 * data, the points exchange and the withdrawal, finish their checks before the first write, then
 * adjust the amounts and append log rows. The log handlers read those rows back with the latest
 * first and cut them into pages.
 */
import Big from 'big.js';
import { http } from 'msw';
import { db, userByToken, walletOf } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

// Amounts the app sends: whole yuan with at most two decimals.
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * Local time to the minute, so 5 March at 9:07 ends in `-03-05 09:07`. `getMonth` counts from 0,
 * hence the + 1. The zone is the process's own, so it depends on `TZ` being set at start-up.
 */
function now(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The filter of a log: 1 or 2 keeps that kind, anything else keeps all. */
function kindFilter(value: string | undefined): 1 | 2 | null {
  return value === '1' ? 1 : value === '2' ? 2 : null;
}

/**
 * A user without an entry in `db.roles` holds no role, so the answer is false rather than an
 * error.
 */
const holdsRole = (userId: number, groupId: number) =>
  (db.roles.get(userId) ?? []).some((role) => role.group_id === groupId);

export const walletHandlers = [
  // The balance log, or with `group_id` a provider role's earnings and their log.
  http.get(api('/api/dazodedi/pay/balancelog'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const page = intParam(params, 'page', 1);
    const state = kindFilter(params.state);
    if (params.group_id !== undefined) {
      const groupId = intParam(params, 'group_id');
      const earning = db.earnings.find((e) => e.userId === user.id && e.groupId === groupId);
      // `filter` makes a new array, so `reverse` does not disturb `db.earningLogs`, which has to
      // stay in the order rows were appended.
      const rows = db.earningLogs
        .filter((r) => r.userId === user.id && r.groupId === groupId && (state === null || r.state === state))
        .reverse()
        .map(({ memo, money, createtime }) => ({ memo, money, createtime }));
      // A user with no earnings record for this group gets zeros, not a refusal.
      return ok({
        stats: {
          money: Number(earning?.money ?? 0),
          withdraw: Number(earning?.withdraw ?? 0),
          total: Number(earning?.total ?? 0),
        },
        list: paged(rows, page),
      });
    }
    const rows = db.balanceLogs
      .filter((r) => r.userId === user.id && (state === null || r.state === state))
      .reverse()
      .map(({ memo, money, createtime }) => ({ memo, money, createtime }));
    return ok({ list: paged(rows, page) });
  }),

  http.get(api('/api/dazodedi/recharge/plan'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    return ok({ user: { money: walletOf(user.id).money }, plan: db.rechargePlans });
  }),

  http.get(api('/api/health/my/myScoreList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const type = kindFilter(params.type);
    // Type 2 is what the points exchange writes, so filtering by 2 includes the points spent
    // there.
    const rows = db.scoreLogs
      .filter((r) => r.userId === user.id && (type === null || r.type === type))
      .reverse()
      .map(({ instructions, variable_integral, createtime }) => ({
        instructions,
        variable_integral,
        createtime,
      }));
    const score = walletOf(user.id).score;
    return ok({
      user_info: {
        avatar: user.avatar,
        nickname: user.nickname,
        score_level_pic: '/images/app_icon.png',
        score_level_name: score >= 300 ? '黄金会员' : '普通会员',
        score,
      },
      score_list: paged(rows, intParam(params, 'page', 1)),
    });
  }),

  http.get(api('/api/health/my/moneyList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const rate = db.scoreRates.get(intParam(params, 'type'));
    if (!rate) return fail('兑换方式不存在');
    return ok({ score: walletOf(user.id).score, exchange_money: rate.money, exchange_score: rate.score });
  }),

  http.post(api('/api/health/my/moneyExchange'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const type = intParam(params, 'type');
    const rate = db.scoreRates.get(type);
    if (!rate) return fail('兑换方式不存在');
    // Digits only, so `1.5`, `-3` and an empty value are refused. Nine digits at most keep
    // `Number` exact.
    if (!/^\d{1,9}$/.test(params.score ?? '')) return fail('请输入正确的积分');
    const score = Number(params.score);
    if (score <= 0) return fail('兑换积分必须大于0');
    const wallet = walletOf(user.id);
    if (score > wallet.score) return fail('积分不足');
    // Credited in whole cents, never more than the points are worth.
    const money = new Big(rate.money).times(score).div(rate.score).round(2, Big.roundDown);
    // At 1 yuan for 300 points, 2 points come to 0.0066 and round down to 0.00. Refusing here
    // keeps points from being taken for nothing.
    if (money.lte(0)) return fail('兑换积分过少');
    // Nothing is awaited after the parameters are read, so no other request can spend the same
    // points between the balance check and this line. An `await` in between would end that.
    wallet.score -= score;
    const createtime = now();
    db.scoreLogs.push({
      userId: user.id,
      instructions: type === 1 ? '兑换余额' : '积分提现',
      variable_integral: `-${score}`,
      createtime,
      type: 2,
    });
    // Type 1 alone credits the balance and writes a balance row; another type with a rate takes
    // the points and leaves only the score row.
    if (type === 1) {
      // Balances are kept as text with two decimals and added with Big, which avoids binary
      // rounding errors.
      wallet.money = new Big(wallet.money).plus(money).toFixed(2);
      db.balanceLogs.push({
        userId: user.id,
        memo: '积分兑换',
        money: `+${money.toFixed(2)}`,
        createtime,
        state: 1,
      });
    }
    return ok(null, '成功');
  }),

  http.post(api('/api/dazodedi/pay/withdraw'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const groupId = intParam(params, 'group_id');
    if (!holdsRole(user.id, groupId)) return fail('您不是该身份，无法提现');
    const text = params.money ?? '';
    // Accepts `12`, `12.5` and `12.34`; refuses an empty value, `-1`, `1.234` and `1e3`. Zero gets
    // through and is caught by the next check.
    if (!AMOUNT.test(text)) return fail('请输入正确的提现金额');
    const amount = new Big(text);
    if (amount.lte(0)) return fail('提现金额必须大于0');
    const earning = db.earnings.find((e) => e.userId === user.id && e.groupId === groupId);
    // The full amount may be withdrawn: 50.00 out of 50.00 passes and leaves `0.00`.
    if (!earning || amount.gt(earning.money)) return fail('可提现收益不足');
    // The amount moves from `money` to `withdraw`, so the sum of the two stays the same and
    // `total` is not touched.
    earning.money = new Big(earning.money).minus(amount).toFixed(2);
    earning.withdraw = new Big(earning.withdraw).plus(amount).toFixed(2);
    const createtime = now();
    const money = amount.toFixed(2);
    db.earningLogs.push({ userId: user.id, groupId, memo: '提现', money: `-${money}`, createtime, state: 2 });
    // The earnings are already reduced while this row still has its pending status. The withdrawal
    // log reads these rows, not `db.earningLogs`.
    db.withdrawals.push({ userId: user.id, groupId, status: 2, status_name: '审核中', money, createtime });
    return ok(null, '提现申请已提交');
  }),

  http.post(api('/api/dazodedi/pay/withdrawlog'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const groupId = intParam(params, 'group_id');
    const rows = db.withdrawals
      .filter((w) => w.userId === user.id && w.groupId === groupId)
      .reverse()
      .map(({ status, status_name, money, createtime }) => ({ status, status_name, money, createtime }));
    // The page itself is the data here, not wrapped in a `list` field as in the balance log.
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),
];
