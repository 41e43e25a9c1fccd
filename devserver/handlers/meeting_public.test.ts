/*
 * Drives the handlers through `call` against a seeded `db` that is rebuilt before each test, so
 * the ids used here (305, 306, 308, 8001 and so on) refer to that seed. The small helpers sign in
 * as a given user for each request and unwrap the answer as far as a test needs. The cases follow
 * one user's view of a meeting from payment through joining to feedback, then the counselling
 * orders. Where no request would produce the wanted state, a test writes to `db` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

// Tests add payments, joins, feedback and calls, so without the reset the expected lists and
// totals would depend on the order in which tests run.
beforeEach(() => resetDb());

const get = (userId: number, path: string, params: Record<string, string | number> = {}) =>
  call('GET', path, { token: issueToken(userId), ...params });
const post = (userId: number, path: string, params: Record<string, string | number> = {}) =>
  call('POST', path, { token: issueToken(userId), ...params });
/**
 * Returns only `data` and drops the envelope's `code`; a refusal has to be checked through `get`
 * or `call`.
 */
const show = async (userId: number, meetingId: number) =>
  (await get(userId, '/api/health/meeting/show', { meeting_id: meetingId })).data;
/**
 * `index` 0 selects the joined form, and `status` 2 stands for all statuses there, not for one of
 * them.
 */
const joined = async (userId: number) =>
  (await get(userId, '/api/health/meeting/index', { status: 2, page: 1, group_id: 0, index: 0 })).data as {
    data: { id: number; pay_status: number; order_amount: string; comment_status: number }[];
    total: number;
  };

describe('GET /api/health/meeting/show', () => {
  it('asks a participant to pay a priced meeting until he has, and never for a free one', async () => {
    expect(await show(1001, 306)).toMatchObject({
      id: 306,
      pay_status: 1,
      order_amount: '19.90',
      host_id: 1002,
    });
    expect(await show(1001, 305)).toMatchObject({ pay_status: 0, order_amount: '0.00' });
    // The key is user id, colon, meeting id, the same form the handler builds for its lookup, so
    // this marks 306 as paid by 1001 alone.
    db.meetingPayments.add('1001:306');
    expect(await show(1001, 306)).toMatchObject({ pay_status: 0 });
  });

  it("gives the host his organiser's record", async () => {
    // Changes the stored record: the host gets it back unchanged, while 1003 gets values worked
    // out for him, with an empty order number because he has not paid.
    db.meetings.find((m) => m.id === 306)!.pay_status = 1;
    expect(await show(1002, 306)).toMatchObject({ pay_status: 1, order_amount: '19.90', host_id: 1002 });
    expect(await show(1003, 306)).toMatchObject({ order_sn: '' });
  });

  it('refuses an unknown meeting and a guest', async () => {
    expect(await get(1001, '/api/health/meeting/show', { meeting_id: 999 })).toMatchObject({ code: 0 });
    expect(await call('GET', '/api/health/meeting/show', { meeting_id: 305 })).toMatchObject({ code: 401 });
  });
});

describe('the joined meetings (index 0)', () => {
  it("lists only the user's own joins, newest first, with his order and feedback state", async () => {
    const before = await joined(1001);
    // The order is that of joining, reversed, and not of ids: 309 was joined before 308 and so
    // comes last.
    expect(before.data.map((m) => m.id)).toEqual([310, 308, 309]);
    expect(before.data.map((m) => [m.order_amount, m.comment_status])).toEqual([
      ['39.90', 0],
      ['19.90', 1],
      ['0.00', 1],
    ]);
    // 1002 hosts meeting 306, yet the total is 0, because hosting does not count as joining.
    expect((await joined(1002)).total).toBe(0);
    expect(await post(1002, '/api/health/meeting/join', { meeting_id: 305 })).toMatchObject({ code: 1 });
    expect((await joined(1002)).data.map((m) => m.id)).toEqual([305]);
  });

  it('needs a sign-in, while the public list does not', async () => {
    const ask = { status: 2, page: 1, group_id: 0 };
    expect(await call('GET', '/api/health/meeting/index', { ...ask, index: 0 })).toMatchObject({ code: 401 });
    expect(await call('GET', '/api/health/meeting/index', { ...ask, index: 1 })).toMatchObject({ code: 1 });
  });
});

describe('the feedback paths', () => {
  it.each([
    ['/api/health/meeting/feedback', 'meeting_id', 308],
    ['/api/health/consultation/feedback', 'consultation_id', 8002],
  ])('%s takes one feedback per order and refuses an empty one', async (path, field, id) => {
    // The four posts build on each other: the empty text stores nothing, the single space counts
    // as feedback and is stored, and so the third is refused.
    expect(await post(1001, path, { [field]: id, feedback: '' })).toMatchObject({
      code: 0,
      msg: '请添加体验感受',
    });
    expect(await post(1001, path, { [field]: id, feedback: ' ' })).toMatchObject({
      code: 1,
      msg: '评价成功',
    });
    expect(await post(1001, path, { [field]: id, feedback: '再来一次' })).toMatchObject({
      code: 0,
      msg: '已评价',
    });
    // Only the code is compared, because the two paths word a missing order differently.
    expect(await post(1002, path, { [field]: id, feedback: '不是我的' })).toMatchObject({ code: 0 });
  });

  it('turns "体验感受" off in the lists once given', async () => {
    await post(1001, '/api/health/meeting/feedback', { meeting_id: 308, feedback: '很好' });
    expect((await joined(1001)).data.find((m) => m.id === 308)?.comment_status).toBe(0);
    await post(1001, '/api/health/consultation/feedback', { consultation_id: 8002, feedback: '很好' });
    const rows = (await post(1001, '/api/health/consultation/index', { page: 1 })).data.data;
    // 8001 had its feedback from the start; the change shown here is 8002 going from 1 to 0.
    expect(rows.map((r: { id: number; comment_status: number }) => [r.id, r.comment_status])).toEqual([
      [8002, 0],
      [8001, 0],
    ]);
  });

  it('refuses feedback on a meeting not yet ended', async () => {
    // Without the join the answer would be that the meeting does not exist, and the check on its
    // status would not be reached.
    await post(1001, '/api/health/meeting/join', { meeting_id: 305 });
    expect(
      await post(1001, '/api/health/meeting/feedback', { meeting_id: 305, feedback: '好' }),
    ).toMatchObject({
      code: 0,
      msg: '会议未结束',
    });
  });
});

describe('POST /api/health/consultation/index', () => {
  it("lists the user's connected, finished calls with their length and price", async () => {
    // Neither row may appear: 9001 has the right client and a finished status but no connection
    // time, and 9002 belongs to client 1003.
    db.consultations.push(
      // Left while still waiting: no call, no order.
      {
        id: 9001,
        clientId: 1001,
        psychologistUserId: 3002,
        status: 3,
        registeredAt: 0,
        connectedAt: null,
        endedAt: 1,
        charges: 0,
      },
      {
        id: 9002,
        clientId: 1003,
        psychologistUserId: 3002,
        status: 2,
        registeredAt: 0,
        connectedAt: 1,
        endedAt: 2,
        charges: 3,
      },
    );
    const answer = (await post(1001, '/api/health/consultation/index', { page: 1 })).data;
    expect(answer.total).toBe(2);
    const teacher = db.heartTeachers.find((t) => t.user_id === 3002)!;
    // Newest first puts 8001 second. Its length text is the number of charges followed by the
    // unit, so 15 charges read as 15 minutes.
    expect(answer.data[1]).toMatchObject({
      id: 8001,
      psychologist_name: teacher.username,
      time_length: '15分钟',
      comment_status: 0,
    });
    expect(answer.data[0]).toMatchObject({ id: 8002, comment_status: 1 });
  });
});
