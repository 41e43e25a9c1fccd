/*
 * Sends requests to the shop endpoints through `call` and checks both the answers and what they
 * leave in `db`. The goods and comment tests only read, while the order tests follow one path:
 * `preview` issues an `order_token`, and `place` spends it. An order test therefore has to preview
 * first, with a token of the same user. Expected money is written as exact two-decimal strings, so
 * a rounding slip in the handlers shows up as a failed comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAddress } from '../builders.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

// Runs ahead of the nested hook below, so the addresses are put into a freshly reset `db` and
// orders of one test are not seen by the next.
beforeEach(resetDb);

/**
 * Sends flat bracketed field names, as a form would. `extra` is spread last, so a test can
 * override one default field, such as the quantity, and keep the rest.
 */
const preview = (token: string, extra: Record<string, string | number> = {}) =>
  call('POST', '/api/dazodedi/order/getordergoodslist', {
    'data[0][goods_id]': 102,
    'data[0][sku_id]': 1021,
    'data[0][number]': 3,
    score: 'false',
    token,
    ...extra,
  });

/**
 * Repeats the goods, spec and quantity of `preview`, because the order is built from this body.
 * Address 9002 belongs to user 1001, so a call for another user must override it.
 */
const place = (token: string, orderToken: string, extra: Record<string, string | number> = {}) =>
  call('POST', '/api/dazodedi/order/addorder', {
    order_token: orderToken,
    'order[address_id]': 9002,
    'order[lists][0][shop_id]': 1,
    'order[lists][0][remarks]': '请尽快发货',
    'order[lists][0][products][0][goods_id]': 102,
    'order[lists][0][products][0][sku_id]': 1021,
    'order[lists][0][products][0][number]': 3,
    token,
    ...extra,
  });

describe('goods paths', () => {
  // The default address stands second on purpose: picking simply the first one would give 9001 and
  // fail the preview test.
  beforeEach(() => {
    db.addresses.set(1001, [
      buildAddress({ id: 9001, name: '王健康', default: '0' }),
      buildAddress({ id: 9002, name: '李安心', city: '宁波市', default: '1' }),
    ]);
    // Belongs to user 1002 and serves as the foreign address in the refusal tests.
    db.addresses.set(1002, [buildAddress({ id: 9101, name: '别人家', default: '1' })]);
  });

  it('pages the goods list and gives the header picture', async () => {
    const first = (await call('GET', '/api/dazodedi/product/lists', { page: 1 })).data;
    expect(first.total).toBe(db.goods.length);
    // The minimum keeps this true when fewer than ten goods are seeded.
    expect(first.data).toHaveLength(Math.min(10, db.goods.length));
    expect(first.data[0]).toMatchObject({ id: 101, title: '艾草足浴包', price: '19.99' });
    expect((await call('GET', '/api/index/healthPic')).data.img).toMatch(/^\/images\/.+\.webp$/);
  });

  it('answers a goods with its comment count and first comments, and unknown goods with a failure', async () => {
    const goods = (await call('GET', '/api/dazodedi/product/goods', { id: 101 })).data;
    const count = db.goodsComments.filter((c) => c.goodsId === 101).length;
    expect(goods.comment_list.figure).toBe(String(count));
    expect(goods.comment_list.data[0].content).toBe(
      db.goodsComments.find((c) => c.goodsId === 101)!.comment.content,
    );
    expect(goods.sku.map((s: { price: string }) => s.price)).toEqual(['19.99', '49.90']);
    expect(goods.content).toContain('<li>');
    expect((await call('GET', '/api/dazodedi/product/goods', { id: 9999 })).code).toBe(0);
  });

  it('pages the comments of one goods only', async () => {
    const count = db.goodsComments.filter((c) => c.goodsId === 101).length;
    const p1 = (await call('GET', '/api/dazodedi/product/comment', { id: 101, page: 1 })).data;
    const p2 = (await call('GET', '/api/dazodedi/product/comment', { id: 101, page: 2 })).data;
    expect(p1.total).toBe(count);
    // Two pages have to cover all comments of goods 101, so this sum needs seed data that fits in
    // them.
    expect(p1.data.length + p2.data.length).toBe(count);
    // Goods without comments answer an empty page, not a failure.
    expect((await call('GET', '/api/dazodedi/product/comment', { id: 109, page: 1 })).data).toEqual({
      data: [],
      total: 0,
    });
  });

  it('previews from the bracketed body with exact money, the default address and the points', async () => {
    const token = issueToken(1001);
    const answer = (await preview(token)).data;
    // 3 × 39.90 = 119.70, free freight from 99.
    expect(answer.orderData.statis).toEqual({ allnum: 3, allsub: '119.70' });
    expect(answer.orderData.lists[0].freight_price_bak).toBe('0.00');
    expect(answer.orderData.lists[0].products[0]).toMatchObject({
      title: '红豆薏米芡实茶',
      sku: { id: 1021, difference: ['30袋', '罐装'], price: '39.90' },
      shop_id: 1,
      score: { score_switch: 1 },
    });
    expect(answer.addressData).toMatchObject({ id: 9002, name: '李安心', city: '宁波市' });
    // The request said `score: 'false'`, yet the possible deduction is still reported: 360 points
    // at 0.01 each make 3.60.
    expect(answer.user).toEqual({ user_score: 360, deduction_amount: '3.60' });

    const withPoints = (await preview(token, { score: 'true', address_id: 9001 })).data;
    // 119.70 − 3.60 = 116.10, now that the points are really used.
    expect(withPoints.orderData.statis.allsub).toBe('116.10');
    expect(withPoints.addressData.id).toBe(9001);
  });

  it('adds freight to small orders and sums cents exactly', async () => {
    const answer = (
      await preview(issueToken(1001), {
        'data[0][goods_id]': 103,
        'data[0][sku_id]': 1031,
        'data[0][number]': 3,
      })
    ).data;
    // 3 × 0.29 = 0.87 (not 0.8699999…), plus 8.00 freight.
    expect(answer.orderData.statis.allsub).toBe('8.87');
    expect(answer.orderData.lists[0].freight_price_bak).toBe('8.00');
    // Goods 103 takes no points, so its switch is off, unlike that of goods 102 above.
    expect(answer.orderData.lists[0].products[0].score.score_switch).toBe(0);
  });

  it('previews goods without specs with spec id 0', async () => {
    // With no specs to choose from, the price comes from the goods itself and the spec id is not
    // looked up.
    const answer = await preview(issueToken(1001), { 'data[0][goods_id]': 109, 'data[0][sku_id]': 0 });
    expect(answer.code).toBe(1);
    expect(answer.data.orderData.lists[0].products[0].sku).toMatchObject({ difference: [], price: '88.00' });
  });

  it("refuses another user's address, a missing spec and a signed-out preview", async () => {
    const token = issueToken(1001);
    expect((await preview(token, { address_id: 9101 })).code).toBe(0);
    // An empty spec id reads as null and matches no spec, so the answer asks for a choice.
    expect((await preview(token, { 'data[0][sku_id]': '' })).msg).toBe('请选择规格');
    expect((await preview('')).code).toBe(401);
  });

  it('places one unpaid order per preview token, for its own user only', async () => {
    const token = issueToken(1001);
    const orderToken = (await preview(token)).data.order_token;
    // Counting relative to this value keeps the test independent of how many orders are seeded.
    const before = db.shopOrders.length;
    // The score entry names the ordered goods, which turns the points on although the preview was
    // made without them.
    const first = await place(token, orderToken, { 'order[score][0][goods_id]': 102 });
    expect(first.code).toBe(1);
    // This repeat leaves the score entry out and still gets the first order back, since a spent
    // token is answered before the body is read.
    const again = await place(token, orderToken);
    expect(again.data.list.order_id).toBe(first.data.list.order_id);
    expect(db.shopOrders).toHaveLength(before + 1);

    const stored = db.shopOrders.at(-1)!;
    expect(stored.userId).toBe(1001);
    expect(stored.order).toMatchObject({ id: first.data.list.order_id, state: 1, state_name: '待支付' });
    expect(stored.amount).toBe('116.10');
    expect(stored.order.pay).toMatchObject({
      order_price: '119.70',
      discount_score: '3.60',
      freight_price: '0.00',
    });
    expect(stored.order.address.name).toBe('李安心');

    // Another user cannot spend this token, nor a made-up one.
    expect((await place(issueToken(1002), orderToken, { 'order[address_id]': 9101 })).code).toBe(0);
    expect((await place(token, 'nope')).code).toBe(0);
    expect(db.shopOrders).toHaveLength(before + 1);
  });

  it('places nothing to an address that is not the user’s', async () => {
    const token = issueToken(1001);
    const orderToken = (await preview(token)).data.order_token;
    const before = db.shopOrders.length;
    // A foreign address gets the same message here as a missing one; the preview words it
    // differently.
    expect((await place(token, orderToken, { 'order[address_id]': 9101 })).msg).toBe('请选择收货地址');
    expect(db.shopOrders).toHaveLength(before);
  });

  // The message shows which check refused. With 5000 in stock the cap of 999 is named, with 5 or
  // 12 in stock the stock is. `-1`, `1.5` and the empty text are not plain digits and read as
  // null, while `0` is read and then found too small.
  it.each([
    ['99999999999999999999', 103, 1031, '每单最多购买999件'],
    ['1000', 103, 1031, '每单最多购买999件'],
    ['6', 104, 1042, '库存不足，最多可购买5件'],
    ['13', 109, 0, '库存不足，最多可购买12件'],
    ['0', 103, 1031, '购买数量有误'],
    ['-1', 103, 1031, '购买数量有误'],
    ['1.5', 103, 1031, '购买数量有误'],
    ['', 103, 1031, '购买数量有误'],
  ])('refuses the quantity %j of goods %i (spec %i): %s', async (number, goodsId, skuId, msg) => {
    const token = issueToken(1001);
    const line = { 'data[0][goods_id]': goodsId, 'data[0][sku_id]': skuId, 'data[0][number]': number };
    expect(await preview(token, line)).toMatchObject({ code: 0, msg });
  });

  // Each row sits exactly on its bound, so an off-by-one in the quantity check would fail here.
  it.each([
    [103, 1031, 999, 5000],
    [104, 1042, 5, 5],
    [109, 0, 12, 12],
  ])(
    'previews goods %i (spec %i) up to %i pieces and answers its stock',
    async (goodsId, skuId, most, stock) => {
      const answer = await preview(issueToken(1001), {
        'data[0][goods_id]': goodsId,
        'data[0][sku_id]': skuId,
        'data[0][number]': most,
      });
      expect(answer.code).toBe(1);
      expect(answer.data.orderData.statis.allnum).toBe(most);
      // The answered stock is not capped: goods 103 allows 999 pieces but reports 5000.
      expect(answer.data.orderData.lists[0].products[0].stock).toBe(stock);
    },
  );

  it('places no order for more pieces than the bound, whatever the preview was', async () => {
    const token = issueToken(1001);
    const orderToken = (await preview(token)).data.order_token;
    const before = db.shopOrders.length;
    // The preview was for 3 pieces; 301 against a stock of 300 must be caught when placing.
    const answer = await place(token, orderToken, { 'order[lists][0][products][0][number]': '301' });
    expect(answer).toMatchObject({ code: 0, msg: '库存不足，最多可购买300件' });
    expect(db.shopOrders).toHaveLength(before);
  });

  it('keeps the meeting id of an order from a room', async () => {
    const token = issueToken(1001);
    const orderToken = (await preview(token)).data.order_token;
    // The meeting id is a top-level field, not part of `order[...]`.
    await place(token, orderToken, { meeting_id: 'm-7' });
    expect(db.shopOrders.at(-1)!.meetingId).toBe('m-7');
  });
});
