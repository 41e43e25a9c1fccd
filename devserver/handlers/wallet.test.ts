/*
 * Checks the balance log, the recharge plans, the points and the withdrawals through the handlers,
 * comparing both the answers and what is left in `db`. The expected sums are worked out from the
 * data that `resetDb` puts in place before each test. Amounts are compared as two-decimal text, so
 * a rounding error of a single cent shows up. Several tests repeat a request as user 1002 to show
 * that records of user 1001 stay out of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

/**
 * Issues a token on each call and returns it ready to spread into the parameters.
 */
const own = (userId = 1001) => ({ token: issueToken(userId) });

describe('GET /api/dazodedi/pay/balancelog', () => {
  it('lists only the user’s own rows, newest first, under data.list', async () => {
    const body = await call('GET', '/api/dazodedi/pay/balancelog', { ...own(), page: 1 });
    expect(body.code).toBe(1);
    // The expected total is counted from the data itself, while the page below holds ten rows.
    expect(body.data.list.total).toBe(db.balanceLogs.filter((r) => r.userId === 1001).length);
    expect(body.data.list.data).toHaveLength(10);
    expect(body.data.list.data[0]).toEqual({
      memo: '购买商品',
      money: '-47.71',
      createtime: '2024-03-25 13:30',
    });
    const other = await call('GET', '/api/dazodedi/pay/balancelog', { ...own(1002), page: 1 });
    expect(other.data.list).toEqual({
      data: [{ memo: '余额充值', money: '+56.00', createtime: '2024-03-02 12:00' }],
      total: 1,
    });
  });

  it.each([
    ['1', '+'],
    ['2', '-'],
  ])('state %s keeps the rows signed %s', async (state, sign) => {
    const body = await call('GET', '/api/dazodedi/pay/balancelog', { ...own(), page: 1, state });
    const money: string[] = body.data.list.data.map((r: { money: string }) => r.money);
    // `every` is true for an empty list, so the sign check would prove nothing without a row.
    expect(money.length).toBeGreaterThan(0);
    expect(money.every((m) => m.startsWith(sign))).toBe(true);
  });

  it('with group_id answers that role’s earnings and log, and nothing of another user', async () => {
    // With a `group_id` the log comes from that role's earnings instead of the wallet. The stats
    // agree with each other and with the rows: 1234.5 + 300 = 1534.5, and 400 - 300 + 634.5 + 500
    // = 1234.5.
    const body = await call('GET', '/api/dazodedi/pay/balancelog', { ...own(), page: 1, group_id: 3 });
    expect(body.data.stats).toEqual({ money: 1234.5, withdraw: 300, total: 1534.5 });
    expect(body.data.list.data.map((r: { money: string }) => r.money)).toEqual([
      '+400.00',
      '-300.00',
      '+634.50',
      '+500.00',
    ]);
    // The state filter also applies within a role, leaving the single withdrawal.
    const spent = await call('GET', '/api/dazodedi/pay/balancelog', {
      ...own(),
      page: 1,
      group_id: 3,
      state: 2,
    });
    expect(spent.data.list).toEqual({
      data: [{ memo: '提现', money: '-300.00', createtime: '2024-03-02 09:00' }],
      total: 1,
    });
    // A user without this role gets zeros and an empty list here, whereas the withdrawal request
    // further down is refused.
    const other = await call('GET', '/api/dazodedi/pay/balancelog', { ...own(1002), page: 1, group_id: 3 });
    expect(other.data).toEqual({ stats: { money: 0, withdraw: 0, total: 0 }, list: { data: [], total: 0 } });
  });

  it('refuses a request without a sign-in', async () => {
    expect(await call('GET', '/api/dazodedi/pay/balancelog', { page: 1 })).toMatchObject({ code: 401 });
  });
});

describe('GET /api/dazodedi/recharge/plan', () => {
  it('answers the user’s balance and the plans', async () => {
    const body = await call('GET', '/api/dazodedi/recharge/plan', own());
    expect(body.data.user).toEqual({ money: '128.50' });
    expect(body.data.plan[0]).toEqual({ id: 1, recharge_money: '50.00', free_money: '5.00' });
    expect((await call('GET', '/api/dazodedi/recharge/plan', own(1002))).data.user).toEqual({
      money: '56.00',
    });
  });
});

describe('points', () => {
  it('lists the own points log under score_list, filtered by type', async () => {
    const body = await call('GET', '/api/health/my/myScoreList', { ...own(), page: 1 });
    expect(body.data.user_info).toMatchObject({ nickname: '健康达人', score: 360 });
    expect(body.data.score_list.total).toBe(12);
    // Type 2 keeps the points that were spent. The total of 12 above covers both directions.
    const spent = await call('GET', '/api/health/my/myScoreList', { ...own(), page: 1, type: 2 });
    expect(spent.data.score_list.data.map((r: { variable_integral: string }) => r.variable_integral)).toEqual(
      ['-100', '-100'],
    );
    const other = await call('GET', '/api/health/my/myScoreList', { ...own(1002), page: 1 });
    expect(other.data.score_list).toEqual({ data: [], total: 0 });
  });

  it('answers the rate of a direction with the user’s points', async () => {
    const body = await call('GET', '/api/health/my/moneyList', { ...own(), type: 1 });
    // 100 points are worth 10.00, so one point is worth 0.10. The exchange tests below rely on
    // this rate.
    expect(body.data).toEqual({ score: 360, exchange_money: '10.00', exchange_score: 100 });
  });

  it('exchanges points into the balance in whole cents', async () => {
    const body = await call('POST', '/api/health/my/moneyExchange', { ...own(), type: 1, score: '15' });
    expect(body.code).toBe(1);
    // 15 points are worth 1.50: the balance goes from 128.50 to 130.00 and the points from 360 to
    // 345.
    expect(db.wallets.get(1001)).toEqual({ money: '130.00', score: 345 });
    expect(db.balanceLogs.at(-1)).toMatchObject({ userId: 1001, money: '+1.50', state: 1 });
    // 7 points are worth 0.70: exactly, not 0.7000000000000001.
    await call('POST', '/api/health/my/moneyExchange', { ...own(), type: 1, score: '7' });
    // Continues from the first exchange: 130.00 + 0.70 and 345 - 7.
    expect(db.wallets.get(1001)).toEqual({ money: '130.70', score: 338 });
  });

  it('takes points out to WeChat without touching the balance', async () => {
    await call('POST', '/api/health/my/moneyExchange', { ...own(), type: 2, score: '100' });
    // The points drop from 360 to 260, while the money stays at its starting value because this
    // direction pays out to WeChat.
    expect(db.wallets.get(1001)).toEqual({ money: '128.50', score: 260 });
  });

  it.each([
    ['361', '积分不足'],
    ['0', '兑换积分必须大于0'],
    ['1.5', '请输入正确的积分'],
    ['-5', '请输入正确的积分'],
  ])('refuses %s points with %s and changes nothing', async (score, msg) => {
    // 361 is one point more than the user holds. The fraction and the negative number fail as
    // malformed input, while 0 is well formed and has its own message.
    const body = await call('POST', '/api/health/my/moneyExchange', { ...own(), type: 1, score });
    expect(body).toMatchObject({ code: 0, msg });
    expect(db.wallets.get(1001)).toEqual({ money: '128.50', score: 360 });
  });
});

describe('withdrawals', () => {
  it('takes an amount off the role’s earnings exactly and lists the request first', async () => {
    const body = await call('POST', '/api/dazodedi/pay/withdraw', { ...own(), group_id: 3, money: '0.29' });
    expect(body.code).toBe(1);
    // 1234.50 - 0.29 and 300.00 + 0.29. The amount is a telling one: in floating point 0.29 * 100
    // comes out just below 29, so cutting it to whole cents would lose one.
    expect(db.earnings.find((e) => e.groupId === 3)).toMatchObject({ money: '1234.21', withdraw: '300.29' });
    const log = await call('POST', '/api/dazodedi/pay/withdrawlog', { ...own(), group_id: 3, page: 1 });
    expect(log.data.total).toBe(4);
    // The new request is listed first and is still awaiting approval, although the earnings have
    // already been reduced.
    expect(log.data.data[0]).toMatchObject({ status: 2, status_name: '审核中', money: '0.29' });
  });

  it('allows the whole withdrawable amount and nothing above it', async () => {
    const over = await call('POST', '/api/dazodedi/pay/withdraw', { ...own(), group_id: 4, money: '88.01' });
    expect(over).toMatchObject({ code: 0, msg: '可提现收益不足' });
    // Succeeds only if the refused request for 88.01 took nothing, since this one needs the full
    // 88.00.
    const all = await call('POST', '/api/dazodedi/pay/withdraw', { ...own(), group_id: 4, money: '88.00' });
    expect(all.code).toBe(1);
    expect(db.earnings.find((e) => e.groupId === 4)).toMatchObject({ money: '0.00', withdraw: '88.00' });
  });

  it.each([
    ['0', '提现金额必须大于0'],
    ['1.234', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
  ])('refuses the amount %j with %s', async (money, msg) => {
    // "1e3" would be a valid number in JavaScript but is refused as an amount, and so is a third
    // decimal place. The empty amount counts as malformed, not as zero.
    const body = await call('POST', '/api/dazodedi/pay/withdraw', { ...own(), group_id: 3, money });
    expect(body).toMatchObject({ code: 0, msg });
    // The earnings keep their starting value after each refusal.
    expect(db.earnings.find((e) => e.groupId === 3)?.money).toBe('1234.50');
  });

  it('refuses a role the user does not hold and shows no other user’s records', async () => {
    const body = await call('POST', '/api/dazodedi/pay/withdraw', {
      ...own(1002),
      group_id: 3,
      money: '1.00',
    });
    expect(body).toMatchObject({ code: 0 });
    const log = await call('POST', '/api/dazodedi/pay/withdrawlog', { ...own(1002), group_id: 3, page: 1 });
    // Reading the log of a role the user does not hold gives an empty page, without the rows user
    // 1001 has under the same `group_id`.
    expect(log.data).toEqual({ data: [], total: 0 });
  });
});
