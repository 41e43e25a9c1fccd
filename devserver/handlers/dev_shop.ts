import { HttpResponse, http } from 'msw';
import { db } from '../db.ts';
import { fail } from '../envelope.ts';
import { readParams } from '../params.ts';

/** What a failing request answers: the envelope the request layer shows as a failure toast. */
export const INJECTED_FAILURE = '服务繁忙，请稍后重试';
const MAX_TIMES = 20;

// API path → failures still to answer; kept per data set, so `/__dev/reset` clears them.
const failures = new WeakMap<object, Map<string, number>>();
function pending(): Map<string, number> {
  let left = failures.get(db);
  if (!left) {
    left = new Map();
    failures.set(db, left);
  }
  return left;
}

const badRequest = (error: string) => HttpResponse.json({ error }, { status: 400 });

export const devShopHandlers = [
  // Listed before every API handler: while a path has failures left, it answers them.
  http.all('*/api/*', ({ request }) => {
    const path = new URL(request.url).pathname;
    const left = pending().get(path);
    if (left === undefined) return undefined;
    if (left <= 1) pending().delete(path);
    else pending().set(path, left - 1);
    return fail(INJECTED_FAILURE);
  }),

  // Development hook: the next `times` requests of an API path fail.
  http.post('*/__dev/fail', async ({ request }) => {
    const { path = '', times = '1' } = await readParams(request);
    if (!/^\/api\/[A-Za-z0-9_/]+$/.test(path)) return badRequest('path must be an API path');
    if (!/^\d+$/.test(times) || Number(times) < 1 || Number(times) > MAX_TIMES)
      return badRequest(`times must be a whole number from 1 to ${MAX_TIMES}`);
    pending().set(path, Number(times));
    return HttpResponse.json({ path, times: Number(times) });
  }),

  // Development hook: a user's orders, balance and balance log, for a test's assertions.
  http.get('*/__dev/shop/state', async ({ request }) => {
    const { mobile = '' } = await readParams(request);
    const user = mobile === '' ? undefined : db.users.find((u) => u.mobile === mobile);
    if (!user) return HttpResponse.json({ error: 'no user with that mobile' }, { status: 404 });
    return HttpResponse.json({
      orders: db.shopOrders
        .filter((o) => o.userId === user.id)
        .map(({ order, amount, goodsId, skuId }) => ({
          id: order.id,
          state: order.state,
          state_name: order.state_name,
          amount,
          pay_type: order.pay.pay_type,
          goods_id: goodsId,
          sku_id: skuId,
        })),
      balance: db.wallets.get(user.id)?.money ?? '0.00',
      balanceLog: db.balanceLogs
        .filter((l) => l.userId === user.id)
        .map(({ memo, money, createtime, state }) => ({ memo, money, createtime, state })),
    });
  }),
];
