/*
 * Posts a complete form to the store path and checks what lands in `db`: the meeting, its role,
 * its room and its goods. Each refusal case starts from the same valid form and changes a little,
 * so the message shows which check stopped it. The database is rebuilt before each test, which
 * lets the tests read the newest meetings from the end of the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

const STORE = '/api/health/meeting/store';

function form(token: string, overrides: Record<string, string | number> = {}) {
  // The overrides are spread last and so win over the defaults. `meeting_time` is in seconds and
  // built from local time, where month 8 is September, so the expected start text holds in any
  // time zone.
  return {
    token,
    meeting_title: '秋季养肺讲座',
    meeting_desc: '讲解秋燥与养肺。',
    meeting_cat_id: 1,
    meeting_time: Math.floor(new Date(2030, 8, 1, 19, 30).getTime() / 1000),
    meeting_length: '2',
    group_id: 3,
    ...overrides,
  };
}

describe('meeting categories', () => {
  it('lists the categories with id and name', async () => {
    const answer = await call('GET', '/api/health/meeting/category');
    expect(answer.code).toBe(1);
    expect(answer.data).toEqual(db.meetingCategories);
    expect(answer.data[0]).toEqual({ id: 1, name: '中医养生' });
  });
});

describe('publishing a meeting', () => {
  it('stores a meeting in review, unpaid, hosted by the user, with its goods at the prices sent', async () => {
    // The two goods are sent in the reverse of the offered order, which shows that the stored
    // order follows the bracketed index.
    const [first, second] = db.meetingPickGoods.get(3)!;
    const answer = await call(
      'POST',
      STORE,
      form(issueToken(1001), {
        'meeting_goods[0][goods_id]': second.goodsId,
        'meeting_goods[0][goods_price]': '12.00',
        'meeting_goods[1][goods_id]': first.goodsId,
        'meeting_goods[1][goods_price]': '8.',
      }),
    );
    expect(answer.code).toBe(1);
    const meeting = db.meetings.at(-1)!;
    // Two hours at 10.00 give 20.00. `pay_status` is 0 although nothing was paid, since payment is
    // not due during review.
    expect(meeting).toMatchObject({
      title: '秋季养肺讲座',
      description: '讲解秋燥与养肺。',
      category_name: '中医养生',
      host_id: 1001,
      start_time: '2030-09-01 19:30',
      status: 0,
      status_name: '申请中',
      pay_status: 0,
      order_amount: '20.00',
    });
    expect(db.meetingGroups.get(meeting.id!)).toBe(3);
    const titleOf = (id: number) => db.goods.find((g) => g.id === id)!.title;
    // `8.` is a valid price and is kept as sent, not rewritten with two decimals.
    expect(meeting.meeting_goods.map((g) => [g.goods_name, g.goods_stock, g.goods_price])).toEqual([
      [titleOf(second.goodsId), second.stock, '12.00'],
      [titleOf(first.goodsId), first.stock, '8.'],
    ]);
    expect(meeting.meeting_goods.map((g) => db.meetingGoodsIds.get(g.id!))).toEqual([
      second.goodsId,
      first.goodsId,
    ]);
  });

  it('gives every meeting a room of its own and no goods when none are sent', async () => {
    const token = issueToken(1001);
    await call('POST', STORE, form(token));
    // A length of 0 is accepted and billed as one hour, hence the 10.00 below.
    await call('POST', STORE, form(token, { meeting_length: '0' }));
    const [a, b] = db.meetings.slice(-2);
    expect(a.meeting_goods).toEqual([]);
    expect(a.room_id).not.toBe(b.room_id);
    expect(db.meetings.filter((m) => m.room_id === a.room_id)).toHaveLength(1);
    expect(b.order_amount).toBe('10.00');
  });

  // The checks run in a fixed order and the first failure decides the message. Goods 102 with
  // price -3 gets as far as the price check because role 3 offers it, while 101 stops before that.
  it.each([
    ['a role the user does not hold', 1001, { group_id: 1 }, '您没有该身份'],
    ['the plain member identity', 1001, { group_id: 2 }, '您没有该身份'],
    ['a member without provider roles', 1002, {}, '您没有该身份'],
    ['an unknown category', 1001, { meeting_cat_id: 99 }, '请选择会议类别'],
    ['a length that is no whole number', 1001, { meeting_length: '1.5' }, '请输入会议时长'],
    [
      'goods the role may not show',
      1001,
      { 'meeting_goods[0][goods_id]': 101, 'meeting_goods[0][goods_price]': '1' },
      '商品不存在',
    ],
    ['a goods entry without its price', 1001, { 'meeting_goods[0][goods_id]': 102 }, '商品信息有误'],
    [
      'a price that is no amount',
      1001,
      { 'meeting_goods[0][goods_id]': 102, 'meeting_goods[0][goods_price]': '-3' },
      '请输入价格',
    ],
  ])('refuses %s and stores nothing', async (_case, userId, overrides, msg) => {
    // The count is taken before the request, so a meeting stored ahead of a failing check would
    // show up.
    const before = db.meetings.length;
    const answer = await call('POST', STORE, form(issueToken(userId), overrides));
    expect(answer).toMatchObject({ code: 0, msg });
    expect(db.meetings).toHaveLength(before);
  });

  it('asks a guest to sign in', async () => {
    const answer = await call('POST', STORE, form(''));
    expect(answer).toMatchObject({ code: 401, data: null });
  });
});
