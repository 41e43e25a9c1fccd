/*
 * Sends requests to the appointment endpoints through `call` and compares the answers with the
 * seeded rows. The database is reset and two users get tokens before a test runs, so a test may
 * change rows freely. Most checks read the result back through the list or the detail, as the
 * phone would. Where a refusal must leave no trace, or a field is not in an answer, the test looks
 * into `db` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

const BOOK = '/api/health/shop/appointment';
const LIST = '/api/health/user_physio/index';
const SHOW = '/api/health/user_physio/show';
const CANCEL = '/api/health/user_physio/cancel';
const COMMENT = '/api/health/user_physio/comment';

let wang = '';
let li = '';
// The ids 7001 to 7005 and the count of seven appointments used below hold only on a fresh seed.
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  li = issueToken(1002);
});

const booking = {
  username: '王小明',
  mobile: '13800000001',
  age: '35',
  gender: 1,
  description: '腰疼',
  shop_id: 2,
  appointed_time: 1767225600,
};
/**
 * Cuts the first page down to [id, status] pairs in answer order, so one toEqual checks
 * membership, order and status together.
 */
const listed = async (token: string, status: number) =>
  (await call('GET', LIST, { token, page: 1, status })).data.data.map((a: { id: number; status: number }) => [
    a.id,
    a.status,
  ]);

describe('appointments', () => {
  it.each([
    ['POST', BOOK],
    ['GET', LIST],
    ['GET', SHOW],
    ['GET', CANCEL],
    ['POST', COMMENT],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    // The id is a real one, so the 401 can only come from the token.
    expect((await call(method, path, { token: 'nope', id: 7005 })).code).toBe(401);
  });

  it.each([
    [
      0,
      [
        [7005, 1],
        [7004, 3],
        [7003, 6],
        [7002, 2],
        [7001, 7],
      ],
    ],
    [
      1,
      [
        [7005, 1],
        [7004, 3],
      ],
    ],
    [
      3,
      [
        [7003, 6],
        [7001, 7],
      ],
    ],
    [2, [[7002, 2]]],
  ])('the filter %s lists only the own appointments of its statuses, newest first', async (status, rows) => {
    // Filter 1 covers statuses 1 and 3, and filter 3 covers 6 and 7. Filter 0 has no entry in the
    // handler's table and so lists all five.
    expect(await listed(wang, status)).toEqual(rows);
  });

  it('books at a hall of the hall table; the new appointment leads the list with its data', async () => {
    const answer = await call('POST', BOOK, { token: wang, ...booking });
    expect(answer.code).toBe(1);
    const list = (await call('GET', LIST, { token: wang, page: 1, status: 1 })).data;
    // The seed has two appointments under this filter, 7005 and 7004; the new one makes three.
    expect(list.total).toBe(3);
    const fresh = list.data[0];
    expect(fresh).toMatchObject({ status: 1, status_name: '预约成功', store_name: '颐养堂中医馆' });
    const detail = (await call('GET', SHOW, { token: wang, id: fresh.id })).data;
    expect(detail).toMatchObject({ username: '王小明', mobile: '13800000001', gender: '男', age: '35' });
    // Only the shape is checked here; the next test pins the exact time.
    expect(detail.appointed_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The other user's list under the same filter must not gain the new booking.
    expect(await listed(li, 1)).toEqual([[7006, 1]]);
  });

  it.each(['UTC', 'America/New_York', 'Asia/Shanghai'])(
    'answers times in China time on a host in %s',
    async (zone) => {
      // TZ is shared by the whole process, so it is saved here and put back in the finally block
      // even when an expectation fails.
      const hostZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        // 2026-01-01 00:00 UTC is 08:00 in China.
        await call('POST', BOOK, { token: wang, ...booking });
        const [fresh] = (await call('GET', LIST, { token: wang, page: 1, status: 1 })).data.data;
        expect(fresh.appointed_time).toBe('2026-01-01 08:00');
        // The seed's first appointment: 2024-04-01 10:00, booked three days before, served half an hour in.
        expect((await call('GET', SHOW, { token: wang, id: 7001 })).data).toMatchObject({
          appointed_time: '2024-04-01 10:00',
          create_time: '2024-03-29 10:00:00',
          service_time: '2024-04-01 10:30:00',
          pay_time: '2024-04-01 11:30:00',
        });
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone has to be deleted instead.
        if (hostZone === undefined) delete process.env.TZ;
        else process.env.TZ = hostZone;
      }
    },
  );

  it.each([
    ['an unknown hall', { shop_id: 99 }, '理疗馆不存在'],
    ['no name', { username: '' }, '信息填写不完整'],
    ['no gender', { gender: 0 }, '请选择性别'],
    ['a time that is not a whole number', { appointed_time: 'soon' }, '请选择预约时间'],
  ])('refuses a booking with %s', async (_, change, msg) => {
    // `change` is spread last, so it overrides one field of an otherwise valid booking and the
    // message can be tied to that field.
    const answer = await call('POST', BOOK, { token: wang, ...booking, ...change });
    expect(answer).toMatchObject({ code: 0, msg });
    expect(db.appointments).toHaveLength(7);
  });

  it('one user neither reads, cancels nor rates another’s appointment', async () => {
    for (const [method, path] of [
      ['GET', SHOW],
      ['GET', CANCEL],
      ['POST', COMMENT],
    ] as const) {
      // Both scores are valid and 7005 exists, so ownership is the only ground for refusal. The
      // cancel request ignores the scores.
      const answer = await call(method, path, { token: li, id: 7005, shop_score: 5, physio_score: 5 });
      expect(answer).toMatchObject({ code: 0, msg: '预约不存在' });
    }
    // 7005 still has status 1, so the foreign cancel request did not touch it.
    expect(await listed(wang, 1)).toEqual([
      [7005, 1],
      [7004, 3],
    ]);
  });

  // Statuses 1 and 3 can be cancelled; 6, 2 and 7 cannot. The row for 7002 shows that a second
  // cancellation is refused too.
  it.each([
    [7005, 1, '', 2],
    [7004, 1, '', 2],
    [7003, 0, '该预约无法取消', 6],
    [7002, 0, '该预约无法取消', 2],
    [7001, 0, '该预约无法取消', 7],
  ])('cancelling %s answers code %s "%s" and leaves status %s', async (id, code, msg, after) => {
    const answer = await call('GET', CANCEL, { token: wang, id });
    expect(answer.code).toBe(code);
    // An empty message in the table means that the text is not checked.
    if (msg) expect(answer.msg).toBe(msg);
    expect((await call('GET', SHOW, { token: wang, id })).data.status).toBe(after);
  });

  it('rates only an experienced appointment, once, keeping the stars, the text and the pictures', async () => {
    const rating = {
      token: wang,
      shop_score: 4,
      physio_score: 4.5,
      comment: '手法专业',
      images: 'a.png,b.png',
    };
    // 7005 has status 1, and the status is checked before the scores.
    expect((await call('POST', COMMENT, { ...rating, id: 7005 })).msg).toBe('该预约暂不能评价');
    // This refused attempt must leave 7003 at status 6, or the valid rating on the next line would
    // fail.
    expect((await call('POST', COMMENT, { ...rating, id: 7003, shop_score: 0 })).msg).toBe('请先评分');
    expect((await call('POST', COMMENT, { ...rating, id: 7003 })).code).toBe(1);
    // The first rating moved 7003 to status 7, so the same request is now refused and the table
    // below holds one row.
    expect((await call('POST', COMMENT, { ...rating, id: 7003 })).msg).toBe('该预约暂不能评价');
    expect(db.appointmentRatings).toEqual([
      {
        appointmentId: 7003,
        userId: 1001,
        shopId: 3,
        shopScore: 4,
        physioScore: 4.5,
        comment: '手法专业',
        images: ['a.png', 'b.png'],
      },
    ]);
    expect((await call('GET', SHOW, { token: wang, id: 7003 })).data.status_name).toBe('已完成');
  });
});
