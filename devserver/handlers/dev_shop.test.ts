/*
 * Tests the two development hooks: one makes chosen API paths fail a set number of times, the
 * other reports a user's orders and balance. Most tests call the handlers in process through the
 * test client. The last group starts a real server on the same handlers, because the origin check
 * is tested on requests sent over HTTP. Both routes work on the same data, so a failure ordered
 * over HTTP shows up in an in-process call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { startDevServer } from '../http_server.ts';
import { INJECTED_FAILURE } from './dev_shop.ts';
import { handlers } from './index.ts';
import { call, send } from './test_client.ts';

let token: string;
// The token has to be issued after the reset, so that it belongs to the new data set.
beforeEach(() => {
  resetDb();
  token = issueToken(1001);
});

/**
 * `times` may be a string so that the refusal tests can send malformed values such as an empty one
 * or 1.5.
 */
const failNext = (path: string, times: number | string = 1) =>
  send('POST', `/__dev/fail?path=${encodeURIComponent(path)}&times=${times}`);
const balance = () => call('GET', '/api/dazodedi/pay/getbalance', { token });

describe('POST /__dev/fail', () => {
  it('makes the next n requests of that path answer the failure envelope, then lets them through', async () => {
    // The counter goes from 2 to 1 on the first balance request and is removed on the second, so
    // the third reaches the real handler.
    expect((await failNext('/api/dazodedi/pay/getbalance', 2)).status).toBe(200);
    expect(await balance()).toEqual({ code: 0, msg: INJECTED_FAILURE, data: null });
    expect(await balance()).toEqual({ code: 0, msg: INJECTED_FAILURE, data: null });
    expect(await balance()).toMatchObject({ code: 1, data: '128.50' });
  });

  it('fails only the path named, whatever the method', async () => {
    await failNext('/api/dazodedi/pay/getpay');
    expect(await balance()).toMatchObject({ code: 1 });
    const order = db.shopOrders.find((o) => o.userId === 1001 && o.order.state === 1)!;
    // `getpay` is a POST while the balance is a GET: the hook looks at the path and not at the
    // method.
    const getpay = () => call('POST', '/api/dazodedi/pay/getpay', { token, order_id: order.order.id! });
    expect(await getpay()).toMatchObject({ code: 0, msg: INJECTED_FAILURE });
    // The failed request changed nothing: no payment token was issued for it.
    expect(order.paymentToken).toBeNull();
    expect(await getpay()).toMatchObject({ code: 1, data: { order_id: order.order.id } });
  });

  it('is cleared by a reset', async () => {
    await failNext('/api/dazodedi/pay/getbalance');
    resetDb();
    // The reset replaced the data set, so a new token is needed before the balance can be read
    // again.
    token = issueToken(1001);
    expect(await balance()).toMatchObject({ code: 1 });
  });

  it.each([
    ['a path outside the API', '/__dev/reset', '1'],
    ['a path with a query', '/api/x?y=1', '1'],
    ['no times', '/api/dazodedi/pay/getpay', ''],
    ['zero times', '/api/dazodedi/pay/getpay', '0'],
    ['too many times', '/api/dazodedi/pay/getpay', '21'],
    ['a fraction', '/api/dazodedi/pay/getpay', '1.5'],
  ])('refuses %s with 400', async (_, path, times) => {
    expect((await failNext(path, times)).status).toBe(400);
    // A refused hook call must leave no failure pending; the balance still answers normally.
    expect(await balance()).toMatchObject({ code: 1 });
  });
});

describe('GET /__dev/shop/state', () => {
  it('answers the user’s own orders, balance and balance log', async () => {
    const answer = await send('GET', '/__dev/shop/state', { mobile: '13800000002' });
    expect(answer.status).toBe(200);
    const state = await answer.json();
    expect(state.balance).toBe('56.00');
    expect(state.orders).toEqual([
      {
        id: 4009,
        state: 1,
        state_name: '待支付',
        amount: '19.99',
        pay_type: '1',
        goods_id: 101,
        sku_id: 1011,
      },
    ]);
    expect(state.balanceLog).toEqual([
      { memo: '余额充值', money: '+56.00', createtime: '2024-03-02 12:00', state: 1 },
    ]);
  });

  it('follows a payment: the order turns paid and the debit is logged', async () => {
    const order = db.shopOrders.find((o) => o.userId === 1001 && o.order.id === 4007)!;
    // Writes the result of a payment straight into the data, without going through the payment
    // handlers: 128.50 − 25.80 = 102.70. The hook must report what is stored at the time of the
    // request.
    order.order.state = 2;
    db.wallets.get(1001)!.money = '102.70';
    db.balanceLogs.push({ userId: 1001, memo: '商城订单支付', money: '-25.80', createtime: 'x', state: 2 });
    const state = await call('GET', '/__dev/shop/state', { mobile: '13800000001' });
    expect(state.balance).toBe('102.70');
    expect(state.orders.find((o: { id: number }) => o.id === 4007)).toMatchObject({
      state: 2,
      amount: '25.80',
    });
    expect(state.balanceLog.at(-1)).toMatchObject({ memo: '商城订单支付', money: '-25.80' });
  });

  it('answers 404 for an unknown or missing mobile', async () => {
    expect((await send('GET', '/__dev/shop/state', { mobile: '13999999999' })).status).toBe(404);
    // With no mobile sent, the handler answers 404 without searching the users.
    expect((await send('GET', '/__dev/shop/state')).status).toBe(404);
  });
});

describe('over HTTP', () => {
  let origin = '';
  // Does nothing until the server is up, so `afterAll` can call it even when the start failed.
  let close = () => {};
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real one is read from `started.port`.
    const started = await startDevServer({
      port: 0,
      handlers,
      log: () => {},
      appOrigins: ['http://127.0.0.1:5173'],
    });
    origin = `http://127.0.0.1:${started.port}`;
    close = () => started.server.close();
  });
  afterAll(() => close());

  it('answers the hooks only to the app’s own pages and to callers without an origin', async () => {
    const hook = `${origin}/__dev/fail?path=/api/dazodedi/pay/getbalance&times=1`;
    const foreign = await fetch(hook, { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    const state = await fetch(`${origin}/__dev/shop/state?mobile=13800000001`, {
      headers: { origin: 'https://evil.example' },
    });
    expect(state.status).toBe(403);
    // The status alone would not show that the hook was stopped in time. The balance still
    // answering proves that the refused POST registered no failure.
    expect(await balance()).toMatchObject({ code: 1 });

    expect((await fetch(hook, { method: 'POST', headers: { origin: 'http://127.0.0.1:5173' } })).status).toBe(
      200,
    );
    expect(await balance()).toMatchObject({ code: 0, msg: INJECTED_FAILURE });
  });
});
