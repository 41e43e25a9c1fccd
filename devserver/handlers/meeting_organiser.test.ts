/*
 * Covers a meeting's life from its organiser's side: listing by status and role, launching,
 * closing, cancelling, editing its goods, and the development review that moves it to payment.
 * Requests go through `call` or `send`, and the effects are read back from `db.meetings`. Most
 * cases act as user 1001 under role 3 and rely on the seeded meetings from 401 on, restored before
 * each test because the actions change them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call, send } from './test_client.ts';

beforeEach(() => resetDb());

/**
 * Role 3 is the default because most of 1001's seeded meetings belong to it.
 */
const listOf = (token: string, status: number, groupId: number | string = 3, page = 1) =>
  call('GET', '/api/health/meeting/index', { token, status, page, group_id: groupId });
/**
 * Finds the row anew on each call, so an expectation after a request sees the current state.
 */
const meeting = (id: number) => db.meetings.find((m) => m.id === id)!;
const titles = (answer: { data: { data: { title: string }[] } }) => answer.data.data.map((m) => m.title);

describe("the organiser's meeting list", () => {
  it.each([
    [0, ['情绪管理工作坊']],
    [1, ['正念减压入门']],
    [4, ['亲子关系沙龙']],
    [5, ['睡眠改善分享会']],
    [6, ['冥想练习课', '焦虑情绪疏导']],
  ])('status %i lists only 1001’s own meetings of that role: %j', async (status, expected) => {
    const answer = await listOf(issueToken(1001), status);
    expect(answer.code).toBe(1);
    expect(titles(answer)).toEqual(expected);
    expect(answer.data.total).toBe(expected.length);
  });

  // All three seeded meetings concerned have status 4, so only the role and the organiser can keep
  // 亲子关系沙龙, 传统文化与养生 and 职场情绪调适 in separate lists.
  it('keeps another role’s meetings under that role, and another organiser’s to him', async () => {
    expect(titles(await listOf(issueToken(1001), 4, 4))).toEqual(['传统文化与养生']);
    expect(titles(await listOf(issueToken(3002), 4, 3))).toEqual(['职场情绪调适']);
  });

  it.each([
    ['a role he does not hold', 1],
    ['the plain member identity', 2],
  ])('refuses %s', async (_case, groupId) => {
    expect(await listOf(issueToken(1001), 0, groupId)).toMatchObject({ code: 0, msg: '您没有该身份' });
  });

  it('asks a guest to sign in, and leaves the public and joined lists alone', async () => {
    // The public list shares this path; asking for role 3 without a token must be refused, while
    // the guest request below with `index` 1 and group 0 is answered.
    expect(await call('GET', '/api/health/meeting/index', { status: 0, page: 1, group_id: 3 })).toMatchObject(
      {
        code: 401,
      },
    );
    const hub = await call('GET', '/api/health/meeting/index', { status: 2, page: 1, index: 1, group_id: 0 });
    // Joins two pages, so the check does not depend on which of them a meeting lands on. The
    // public list has to show 亲子关系沙龙, which has status 4, but not the organiser's meetings in
    // status 0 and 1.
    const shown = [
      ...hub.data.data,
      ...(
        await call('GET', '/api/health/meeting/index', {
          status: 2,
          page: 2,
          index: 1,
          group_id: 0,
        })
      ).data.data,
    ].map((m: { title: string }) => m.title);
    expect(shown).toContain('亲子关系沙龙');
    expect(shown).not.toContain('情绪管理工作坊');
    expect(shown).not.toContain('正念减压入门');
  });
});

describe("the organiser's actions", () => {
  it('launch, close and cancel move the meeting on for its host only', async () => {
    const token = issueToken(1001);
    // Meeting 408 exists, as the next check shows, but this user gets the same answer as for an
    // unknown id.
    expect(await call('POST', '/api/health/meeting/launch', { token, meeting_id: 408 })).toMatchObject({
      code: 0,
      msg: '会议不存在',
    });
    expect(meeting(408).status).toBe(4);

    // The order matters: closing is refused until the meeting has been launched. Launching moves
    // 403 to status 5 and swaps the start button for the stop button; closing moves it to 6 and
    // turns on sharing.
    expect(await call('POST', '/api/health/meeting/launch', { token, meeting_id: 403 })).toMatchObject({
      code: 1,
    });
    expect(meeting(403)).toMatchObject({ status: 5, start_status: 0, stop_status: 1, cancel_status: 0 });
    expect(await call('POST', '/api/health/meeting/close', { token, meeting_id: 403 })).toMatchObject({
      code: 1,
    });
    expect(meeting(403)).toMatchObject({ status: 6, stop_status: 0, share_status: 1 });

    expect(await call('POST', '/api/health/meeting/cancel', { token, meeting_id: 401 })).toMatchObject({
      code: 1,
    });
    expect(meeting(401)).toMatchObject({ status: 3, cancel_status: 0, status_name: '已取消' });
    // Meeting 401 was the only one in the status 0 list, so cancelling it into status 3 leaves
    // that list empty.
    expect(titles(await listOf(token, 0))).toEqual([]);
  });

  it.each([
    ['launch an unpaid meeting', '/api/health/meeting/launch', 402, '请先支付会议'],
    ['close a meeting not started', '/api/health/meeting/close', 403, '会议未开始'],
    ['cancel a meeting in progress', '/api/health/meeting/cancel', 404, '会议无法取消'],
  ])('refuses to %s', async (_case, path, id, msg) => {
    // The status is a number copied before the request, so the comparison still works if the
    // handler changes the row in place.
    const before = meeting(id).status;
    expect(await call('POST', path, { token: issueToken(1001), meeting_id: id })).toMatchObject({
      code: 0,
      msg,
    });
    expect(meeting(id).status).toBe(before);
  });

  it('closing a recorded meeting gives it the replay', async () => {
    // The recording is put straight into `db`, with both a start and a stop time, so the test
    // needs no recording requests.
    db.recordings.set(404, { startedAt: 1, stoppedAt: 2 });
    await call('POST', '/api/health/meeting/close', { token: issueToken(1001), meeting_id: 404 });
    expect(meeting(404)).toMatchObject({ status: 6, record_status: 1, record_url: '/videos/demo.webm' });
  });

  it('changes a goods price as two decimals and removes an entry, on his own meeting only', async () => {
    const token = issueToken(1001);
    const price = (value: string, id = 401) =>
      call('POST', '/api/health/meeting/goods_price', {
        token,
        meeting_id: id,
        meeting_goods_id: 4011,
        meeting_goods_price: value,
      });
    // A trailing point is accepted and stored as 12.00. Three decimals and a negative amount are
    // refused, and the stored price must survive both.
    expect(await price('12.')).toMatchObject({ code: 1 });
    expect(meeting(401).meeting_goods[0].goods_price).toBe('12.00');
    expect(await price('1.234')).toMatchObject({ code: 0 });
    expect(await price('-1')).toMatchObject({ code: 0 });
    expect(meeting(401).meeting_goods[0].goods_price).toBe('12.00');
    // The entry belongs to another meeting.
    expect(await price('5', 402)).toMatchObject({ code: 0, msg: '商品不存在' });

    // User 3002 is refused first, and the entry has to survive that for the organiser's own
    // removal below to succeed.
    const other = issueToken(3002);
    expect(
      await call('POST', '/api/health/meeting/destroy_goods', {
        token: other,
        meeting_id: 401,
        meeting_goods_id: 4011,
      }),
    ).toMatchObject({ code: 0 });
    expect(
      await call('POST', '/api/health/meeting/destroy_goods', {
        token,
        meeting_id: 401,
        meeting_goods_id: 4011,
      }),
    ).toMatchObject({ code: 1 });
    expect(meeting(401).meeting_goods.map((g) => g.id)).toEqual([4012]);
    // Entry ids are also kept in `db.meetingGoodsIds`, so a removal has to clear both places or
    // the two fall out of step.
    expect(db.meetingGoodsIds.has(4011)).toBe(false);
  });

  it('asks a guest to sign in', async () => {
    expect(await call('POST', '/api/health/meeting/cancel', { meeting_id: 401 })).toMatchObject({
      code: 401,
    });
    // Status 0 shows that the refused cancel changed nothing.
    expect(meeting(401).status).toBe(0);
  });
});

describe('the development review', () => {
  it('approves a meeting in review into 待支付 with its pay button, once', async () => {
    const res = await send('POST', '/__dev/meeting/review?id=401&status=1');
    expect(res.status).toBe(200);
    expect(meeting(401)).toMatchObject({ status: 1, status_name: '待支付', pay_status: 1, cancel_status: 1 });
    expect(meeting(401).review_time).not.toBe('');
    // `toEqual` also fixes the order: the newly approved meeting comes after the one already
    // waiting for payment.
    expect(titles(await listOf(issueToken(1001), 1))).toEqual(['正念减压入门', '情绪管理工作坊']);
    // The first approval took the meeting out of review, so repeating it is a conflict and not a
    // second approval.
    expect((await send('POST', '/__dev/meeting/review?id=401&status=1')).status).toBe(409);
  });

  // The price is optional; leaving it out stores the text 0, not 0.00.
  it.each([
    ['&price=19.90', '19.90'],
    ['', '0'],
  ])('sets what a participant pays (%s)', async (price, paid) => {
    expect((await send('POST', `/__dev/meeting/review?id=401&status=1${price}`)).status).toBe(200);
    expect(meeting(401).user_pay_price).toBe(paid);
  });

  // `Number('1e3')` is 1000, so the price case holds only while the amount is checked by its
  // written form and not just by conversion.
  it.each([
    ['an unknown status', '/__dev/meeting/review?id=401&status=4', 400],
    ['a price that is no amount', '/__dev/meeting/review?id=401&status=1&price=1e3', 400],
    ['an unknown meeting', '/__dev/meeting/review?id=999999&status=1', 404],
  ])('refuses %s', async (_case, path, code) => {
    expect((await send('POST', path)).status).toBe(code);
    // Meeting 401 must still be in review after each refusal, including the one aimed at another
    // id.
    expect(meeting(401).status).toBe(0);
  });
});
