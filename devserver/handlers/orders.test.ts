/*
 * Checks the shop order and after-sale paths through the test client, against orders placed
 * straight into the shared data. Before each test the data is reset, the seeded orders are dropped
 * and two users get fresh tokens, so a test sees just the orders it stores. The tests follow an
 * order through its states and repeat a step that succeeded, to show that it is refused the second
 * time. They also try a second user's token, to show that orders stay private to their owner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildShopOrder } from '../builders.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

/**
 * The tokens of users 1001 and 1002, issued anew after each reset.
 */
let own = '';
let other = '';

/** Stores an order of `userId` in `state`, for goods 3, and gives its id. */
function storeOrder(userId: number, state: number, refundState = 0): number {
  // The state name is a placeholder such as 状态4, so a test that expects 已完成 proves that the
  // handler rewrote the name along with the state.
  const order = buildShopOrder({ state, state_name: `状态${state}`, refund_state: refundState });
  db.shopOrders.push({
    userId,
    order,
    goodsId: 3,
    skuId: 31,
    meetingId: '',
    amount: order.pay.actual_payment,
    paymentToken: null,
    refunds: [],
  });
  return order.id!;
}

/**
 * Gives the stored record itself, read afresh on each call, so a test sees what a handler changed.
 */
const stored = (id: number) => db.shopOrders.find((o) => o.order.id === id)!;

beforeEach(() => {
  // The reset must come first: tokens issued before it would belong to the old data.
  resetDb();
  db.shopOrders = [];
  own = issueToken(1001);
  other = issueToken(1002);
});

describe('shop order paths', () => {
  it.each([
    ['GET', '/api/dazodedi/order/getorderlist'],
    ['GET', '/api/dazodedi/order/getorderinfo'],
    ['POST', '/api/dazodedi/order/cancelorder'],
    ['POST', '/api/dazodedi/order/confirmorder'],
    ['POST', '/api/dazodedi/order/commentorder'],
    ['GET', '/api/dazodedi/refund/getrefundconfig'],
    ['POST', '/api/dazodedi/refund/addapply'],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    // Both id and order_id are sent because the paths differ in which one they read. The token is
    // checked before either, so 401 is expected although no order 1 was stored.
    expect((await call(method, path, { token: 'nope', id: 1, order_id: 1 })).code).toBe(401);
  });

  it.each([
    [undefined, [1, 2, 3, 4, 5, 7, 8]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [8, [4, 8]],
    [5, [5]],
  ])(
    'the list under state %s holds the stored states %j, newest first, only the own',
    async (state, states) => {
      // Maps each state to the id of its order. The orders are stored in ascending state, so
      // newest first means the expected ids reversed: under state 8 the order in state 8 comes
      // before the one in state 4.
      const ids = Object.fromEntries([1, 2, 3, 4, 5, 7, 8].map((s) => [s, storeOrder(1001, s)]));
      // An order of another user in state 1, which must show neither in the unfiltered list nor
      // under state 1.
      storeOrder(1002, 1);
      const params: Record<string, string | number> = { token: own, page: 1 };
      if (state !== undefined) params.state = state;
      const body = await call('GET', '/api/dazodedi/order/getorderlist', params);
      expect(body.data.total).toBe(states.length);
      expect(body.data.data.map((o: { id: number }) => o.id)).toEqual(states.map((s) => ids[s]).reverse());
      // A list row carries these six members and no more; the full order belongs to the detail
      // path.
      expect(Object.keys(body.data.data[0]).sort()).toEqual([
        'goods',
        'id',
        'pay',
        'shop',
        'state',
        'state_name',
      ]);
    },
  );

  it('the seed gives user 1001 orders under every tab', async () => {
    // Resets again to bring back the seeded orders that beforeEach emptied. The token is issued
    // again because the reset came after the first one.
    resetDb();
    own = issueToken(1001);
    for (const state of [1, 2, 3, 8, 5]) {
      const body = await call('GET', '/api/dazodedi/order/getorderlist', { token: own, page: 1, state });
      expect(body.data.total, `state ${state}`).toBeGreaterThan(0);
    }
  });

  it('the detail answers the own order in full and hides another user’s', async () => {
    const mine = storeOrder(1001, 3);
    const body = await call('GET', '/api/dazodedi/order/getorderinfo', { token: own, id: mine });
    expect(body.data).toEqual(stored(mine).order);
    expect((await call('GET', '/api/dazodedi/order/getorderinfo', { token: other, id: mine })).code).toBe(0);
  });

  it.each([
    ['/api/dazodedi/order/cancelorder', 1, 7, '已取消'],
    ['/api/dazodedi/order/confirmorder', 3, 4, '待评价'],
  ])(
    '%s moves state %i to %i, and no other state, nor another user’s order',
    async (path, from, to, name) => {
      const id = storeOrder(1001, from);
      // The other user is tried first, while the order is still in the right state, so ownership
      // alone can be the cause of the refusal.
      expect((await call('POST', path, { token: other, id })).code).toBe(0);
      expect(stored(id).order.state).toBe(from);
      expect((await call('POST', path, { token: own, id })).code).toBe(1);
      expect(stored(id).order).toMatchObject({ state: to, state_name: name });
      // The order has now left the starting state, so repeating the same request must fail and
      // change nothing.
      expect((await call('POST', path, { token: own, id })).code).toBe(0);
      expect(stored(id).order.state).toBe(to);
    },
  );

  it('a comment on a received order adds the goods comment and completes the order, once', async () => {
    const id = storeOrder(1001, 4);
    // The stars arrive as the text 5.0 and are stored as 5; the images arrive as one
    // comma-separated text and are stored as a list.
    const comment = {
      token: own,
      order_id: id,
      state: '5.0',
      comment: '很好用',
      imgList: 'https://o/a.jpg,https://o/b.jpg',
    };
    expect((await call('POST', '/api/dazodedi/order/commentorder', { ...comment, token: other })).code).toBe(
      0,
    );
    expect((await call('POST', '/api/dazodedi/order/commentorder', comment)).code).toBe(1);
    expect(db.goodsComments.filter((c) => c.orderId === id)).toEqual([
      {
        goodsId: 3,
        userId: 1001,
        orderId: id,
        comment: expect.objectContaining({
          score: '5',
          content: '很好用',
          images: ['https://o/a.jpg', 'https://o/b.jpg'],
        }),
      },
    ]);
    expect(stored(id).order).toMatchObject({ state: 8, state_name: '已完成' });
    // The first comment moved the order from 4 to 8, which closes it to a second one.
    expect((await call('POST', '/api/dazodedi/order/commentorder', comment)).code).toBe(0);
    expect(db.goodsComments.filter((c) => c.orderId === id)).toHaveLength(1);
  });

  it('a comment without stars is refused', async () => {
    const id = storeOrder(1001, 4);
    // 0.0 reads as the number 0, below the lowest rating of 1, so the order stays in state 4.
    const body = await call('POST', '/api/dazodedi/order/commentorder', {
      token: own,
      order_id: id,
      state: '0.0',
    });
    expect(body.code).toBe(0);
    expect(stored(id).order.state).toBe(4);
  });

  it('after-sale: the reasons, then one claim per order that allows it, naming a known reason', async () => {
    const reasons = (await call('GET', '/api/dazodedi/refund/getrefundconfig', { token: own })).data;
    expect(reasons[0]).toEqual({ key: expect.any(Number), value: expect.any(String) });
    // The third argument sets refund_state to 1, the value that opens an order to a claim.
    const id = storeOrder(1001, 2, 1);
    const apply = { token: own, order_id: id, reason_id: reasons[1].key, remark: '', images: '' };
    // 999 is the key of no reason. Both refused attempts must leave the order open, or the valid
    // claim after them would fail.
    expect((await call('POST', '/api/dazodedi/refund/addapply', { ...apply, reason_id: 999 })).code).toBe(0);
    expect((await call('POST', '/api/dazodedi/refund/addapply', { ...apply, token: other })).code).toBe(0);
    expect((await call('POST', '/api/dazodedi/refund/addapply', apply)).code).toBe(1);
    expect(stored(id).refunds).toEqual([{ reason: reasons[1].value, content: '', images: [] }]);
    expect(stored(id).order).toMatchObject({ state: 5, state_name: '售后中', refund_state: 0 });
    // The accepted claim set refund_state to 0, so the same claim is refused now.
    expect((await call('POST', '/api/dazodedi/refund/addapply', apply)).code).toBe(0);
    // Refused for its refund_state of 0; the handler does not look at the order's state.
    const unpaid = storeOrder(1001, 1, 0);
    expect((await call('POST', '/api/dazodedi/refund/addapply', { ...apply, order_id: unpaid })).code).toBe(
      0,
    );
  });
});
