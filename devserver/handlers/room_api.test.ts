/*
 * Checks the meeting, recording, psychologist and counselling requests by sending them through the
 * test client and then looking at the answers and at db. Every test starts from a freshly reset db
 * with the clock standing at T0, and moves time only by calling at. The counselling tests follow a
 * call through registration, invitation, connection, charges and end, and compare the client's
 * wallet with his balance log, so that neither can change without the other being noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMeetingGoods } from '../builders.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { avatars } from '../demo_pictures.ts';
import { recordInvitation } from '../room/counselling.ts';
import { call } from './test_client.ts';

/**
 * Local time, with month index 5 for June, which is why the charges below are expected at
 * '2024-06-20 20:30:00'.
 */
const T0 = new Date(2024, 5, 20, 20, 30, 0).getTime();
/**
 * Counts from T0 and not from the previous step: at(30) followed by at(60) means one minute after
 * the start, not 90 seconds.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000);

beforeEach(() => {
  resetDb();
  // Only Date is faked. Real timers keep running, so awaiting a call does not wait for somebody to
  // advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
});
afterEach(() => vi.useRealTimers());

/**
 * Signs a user in without the login request. Both helpers below issue a token for every call they
 * send.
 */
const as = (userId: number) => issueToken(userId);
const post = (userId: number, path: string, params: Record<string, string | number> = {}) =>
  call('POST', path, { token: as(userId), ...params });
const get = (userId: number, path: string, params: Record<string, string | number> = {}) =>
  call('GET', path, { token: as(userId), ...params });

describe('POST /api/health/meeting/join', () => {
  const join = (userId: number, meetingId: number) =>
    post(userId, '/api/health/meeting/join', { meeting_id: meetingId });

  it('admits a participant to a free meeting in progress, recorded once', async () => {
    expect(await join(1001, 305)).toMatchObject({ code: 1 });
    expect(await join(1001, 305)).toMatchObject({ code: 1 });
    // The second join is answered like the first but must not add a second row.
    expect(db.meetingJoins).toEqual([{ meetingId: 305, userId: 1001 }]);
  });

  // The cases cover the refusals in turn: not started, ended, unpaid, unknown. None of them may
  // leave a join behind.
  it.each([
    [1002, 301, '会议未开始'],
    [1002, 308, '会议已结束'],
    [1001, 306, '请先支付会议费用'],
    [1001, 999, '会议不存在'],
  ])('refuses user %i for meeting %i: %s', async (userId, meetingId, msg) => {
    expect(await join(userId, meetingId)).toMatchObject({ code: 0, msg });
    expect(db.meetingJoins).toEqual([]);
  });

  it('lets the host in before the meeting starts and without paying', async () => {
    // 301 (not started) and 306 (paid) are hosted by 3101 and 1002.
    expect(await join(3101, 301)).toMatchObject({ code: 1 });
    expect(await join(1002, 306)).toMatchObject({ code: 1 });
    expect(db.meetingJoins).toEqual([
      { meetingId: 301, userId: 3101 },
      { meetingId: 306, userId: 1002 },
    ]);
  });

  it('admits a participant once his payment went through, and only him', async () => {
    // One token serves the payment and the last join, although join(1001, 306) issues another in
    // between; the earlier one has to stay valid.
    const token = as(1001);
    const pay = await call('POST', '/api/health/meeting/pay', {
      token,
      meeting_id: 306,
      type: 'wechat',
      method: 'app',
      identity: 2,
    });
    // Asking to pay is not paying: until the sandbox call has gone through, the join is still
    // refused.
    expect(await join(1001, 306)).toMatchObject({ code: 0 });
    expect(await call('POST', '/sandbox/wechat/pay', JSON.parse(pay.data))).toEqual({ errCode: 0 });
    expect(await call('POST', '/api/health/meeting/join', { token, meeting_id: 306 })).toMatchObject({
      code: 1,
    });
    // A payment is stored per user and meeting, so the one made by 1001 does not open the meeting
    // to 1003.
    expect(await join(1003, 306)).toMatchObject({ code: 0, msg: '请先支付会议费用' });
  });

  it('asks a guest to sign in', async () => {
    expect(await call('POST', '/api/health/meeting/join', { meeting_id: 305 })).toMatchObject({ code: 401 });
  });
});

describe('recording', () => {
  it('starts and stops the host’s recording at the server’s time', async () => {
    expect(await post(1002, '/api/health/meeting/record_start', { meeting_id: 305 })).toMatchObject({
      code: 1,
    });
    at(90);
    expect(await post(1002, '/api/health/meeting/record_stop', { meeting_id: 305 })).toMatchObject({
      code: 1,
    });
    // 90 seconds on the clock are 90,000 milliseconds here. The stop that follows finds stoppedAt
    // already set and is refused.
    expect(db.recordings.get(305)).toEqual({ startedAt: T0, stoppedAt: T0 + 90_000 });
    expect(await post(1002, '/api/health/meeting/record_stop', { meeting_id: 305 })).toMatchObject({
      code: 0,
      msg: '会议未在录制',
    });
  });

  it.each(['record_start', 'record_stop'])('refuses %s to anybody but the host', async (path) => {
    expect(await post(1001, `/api/health/meeting/${path}`, { meeting_id: 305 })).toMatchObject({ code: 0 });
    // The host check comes before anything is stored, so a refused start leaves no recording.
    expect(db.recordings.size).toBe(0);
  });
});

describe('GET /api/health/meeting/meeting_goods', () => {
  it('lists the meeting’s goods at the meeting price with the goods’ picture and title', async () => {
    // Pictures are read from db instead of written out, while prices are literal because they must
    // come from the meeting's entry and not from the goods.
    const goods = (id: number) => db.goods.find((g) => g.id === id)!;
    const answer = await get(1001, '/api/health/meeting/meeting_goods', { meeting_id: 305, page: 1 });
    expect(answer).toMatchObject({ code: 1 });
    expect(answer.data).toEqual({
      data: [
        { goods_id: 101, goods_price: '15.90', image: goods(101).image, title: '艾草足浴包' },
        { goods_id: 107, goods_price: '25.00', image: goods(107).image, title: '医用艾灸贴' },
        { goods_id: 102, goods_price: '35.00', image: goods(102).image, title: '红豆薏米芡实茶' },
      ],
      total: 3,
    });
  });

  it('pages a long list ten rows at a time', async () => {
    const meeting = db.meetings.find((m) => m.id === 307)!;
    // Twelve entries, each needing its link in meetingGoodsIds, since a row without known goods is
    // dropped. For i = 5, entry 7006 points to goods 102 at '6.00'; the goods ids repeat from 101
    // to 104.
    meeting.meeting_goods = Array.from({ length: 12 }, (_, i) => {
      db.meetingGoodsIds.set(7001 + i, 101 + (i % 4));
      return buildMeetingGoods({ id: 7001 + i, goods_price: `${i + 1}.00` });
    });
    const page = async (n: number) =>
      (await get(1001, '/api/health/meeting/meeting_goods', { meeting_id: 307, page: n })).data;
    const [first, second] = [await page(1), await page(2)];
    // The total counts the rows of both pages, so page one reports 12 while carrying 10.
    expect(first.total).toBe(12);
    expect(first.data).toHaveLength(10);
    expect(second.data.map((r: { goods_price: string }) => r.goods_price)).toEqual(['11.00', '12.00']);
  });

  it('has no rows for a meeting without goods, and refuses an unknown meeting', async () => {
    // Meeting 307 is empty again here because resetDb undid the twelve entries of the test before.
    expect((await get(1001, '/api/health/meeting/meeting_goods', { meeting_id: 307, page: 1 })).data).toEqual(
      {
        data: [],
        total: 0,
      },
    );
    expect(await get(1001, '/api/health/meeting/meeting_goods', { meeting_id: 999, page: 1 })).toMatchObject({
      code: 0,
    });
  });
});

describe('psychologist room and busy state', () => {
  it('answers a psychologist’s room id, and refuses a user who is none', async () => {
    expect(await get(1002, '/api/health/psychologist/room', { user_id: 3002 })).toMatchObject({
      code: 1,
      data: { room_id: 'heart_3002' },
    });
    expect(await get(1001, '/api/health/psychologist/room', { user_id: 1002 })).toMatchObject({ code: 0 });
  });

  it('sets the own busy state, for psychologists only', async () => {
    expect(await post(3002, '/api/health/psychologist/busy', { process: 1 })).toMatchObject({ code: 1 });
    expect(db.busy.get(3002)).toBe(1);
    expect(await post(3002, '/api/health/psychologist/busy', { process: 0 })).toMatchObject({ code: 1 });
    expect(db.busy.get(3002)).toBe(0);
    // A value other than 0 or 1 is refused, and so is a valid one from a user without a
    // psychologist room; the latter must not get a busy entry.
    expect(await post(3002, '/api/health/psychologist/busy', { process: 7 })).toMatchObject({ code: 0 });
    expect(await post(1002, '/api/health/psychologist/busy', { process: 1 })).toMatchObject({ code: 0 });
    expect(db.busy.has(1002)).toBe(false);
  });
});

describe('seeded psychologist accounts', () => {
  it('signs the first psychologist without an account in with 13800000004', async () => {
    const answer = await call('POST', '/api/user/login', { account: '13800000004', password: '123456' });
    expect(answer.data.userinfo).toMatchObject({ user_id: 3002, nickname: '陈老师' });
    // A consultation is registered with the teacher's user_id, so a teacher without an account
    // could never sign in to take the call.
    for (const teacher of db.heartTeachers) {
      expect(db.users.some((u) => u.id === teacher.user_id)).toBe(true);
    }
  });
});

// 陈老师: record 402, account 3002, "1.50元/分钟". The client 1002 starts with 56.00.
const PSYCHOLOGIST = 3002;
const RECORD = 402;
const CLIENT = 1002;
/**
 * Takes the psychologist's record id (402), not his account id (3002); the server translates one
 * into the other.
 */
const register = (userId = CLIENT, record: number | string = RECORD) =>
  post(userId, '/api/health/consultation/register', { psychologist_id: record });
/**
 * Acts as the client unless told otherwise; finish belongs to the psychologist, so it needs his id
 * as the third argument.
 */
const act = (path: string, id: number, userId = CLIENT) =>
  post(userId, `/api/health/consultation/${path}`, { consultation_id: id });
const balance = () => db.wallets.get(CLIENT)?.money;
/**
 * Gives amount and time of the client's counselling charges in log order. Amounts are negative
 * texts such as '-1.50'.
 */
const charges = () =>
  db.balanceLogs
    .filter((r) => r.userId === CLIENT && r.memo === '咨询服务')
    .map((r) => [r.money, r.createtime]);

describe('POST /api/health/consultation/register', () => {
  // An open call is handed back instead of queued again, but only for the same psychologist:
  // record 404 gives 9002. Once 9001 is hung up it is no longer open, so registering again gives
  // 9003.
  it('queues the client once per open call', async () => {
    const first = await register();
    expect(first).toMatchObject({ code: 1, data: { id: 9001 } });
    expect(await register()).toMatchObject({ code: 1, data: { id: 9001 } });
    expect(await register(CLIENT, 404)).toMatchObject({ code: 1, data: { id: 9002 } });
    await act('hangup', 9001);
    expect(await register()).toMatchObject({ code: 1, data: { id: 9003 } });
  });

  it.each([
    [CLIENT, 999, '咨询师不存在'],
    [PSYCHOLOGIST, RECORD, '不能咨询自己'],
  ])('refuses user %i for record %i: %s', async (userId, record, msg) => {
    expect(await register(userId, record)).toMatchObject({ code: 0, msg });
    expect(db.consultations).toEqual([]);
  });
});

describe('GET /api/health/consultation/queue', () => {
  const queue = (userId: number, params: Record<string, number>) =>
    get(userId, '/api/health/consultation/queue', { page: 1, ...params });

  // Runs after the outer beforeEach has reset db, so the ids start at 9001 again. The order of
  // these steps fixes the ids the tests expect.
  beforeEach(async () => {
    await register(CLIENT); // 9001 with 3002
    await register(1001); // 9002 with 3002
    await register(CLIENT, 404); // 9003 with 3004
    await act('hangup', 9002, 1001);
  });

  it('shows the psychologist his own queue with each client', async () => {
    // A client who left stays in the list with status 3; the call with 3004 does not appear.
    expect((await queue(PSYCHOLOGIST, { type: 2 })).data).toEqual({
      data: [
        {
          id: 9001,
          user_id: CLIENT,
          avatar: avatars.helper,
          nickname: '养生小助手',
          status: 0,
          status_name: '等待中',
        },
        {
          id: 9002,
          user_id: 1001,
          avatar: avatars.wang,
          nickname: '健康达人',
          status: 3,
          status_name: '已离开',
        },
      ],
      total: 2,
    });
    expect((await queue(3004, { type: 2 })).data.data.map((r: { id: number }) => r.id)).toEqual([9003]);
  });

  it('shows a client only his own rows with that psychologist', async () => {
    expect((await queue(CLIENT, { type: 1, psychologist_id: RECORD })).data.data).toEqual([
      {
        id: 9001,
        user_id: CLIENT,
        avatar: avatars.helper,
        nickname: '养生小助手',
        status: 0,
        status_name: '等待中',
      },
    ]);
    // A client without rows gets an empty page, not a refusal.
    expect((await queue(1003, { type: 1, psychologist_id: RECORD })).data).toEqual({ data: [], total: 0 });
  });

  it('refuses the psychologist’s queue to a user who is none', async () => {
    expect(await queue(CLIENT, { type: 2 })).toMatchObject({ code: 0 });
  });
});

/** The psychologist's invitation as the room service records it from his in-room command. */
const invite = (client = CLIENT) => recordInvitation('heart_3002', String(PSYCHOLOGIST), String(client));

describe('counselling calls and their charges', () => {
  let id: number;
  // Registration has to come first, because connect looks the invitation up by the id of the
  // consultation.
  beforeEach(async () => {
    id = (await register()).data.id;
    invite();
  });

  // At 1.50 a minute, 56.00 leaves 54.50 and an exact 1.50 leaves 0.00. With 1.49 there is money
  // but not enough for a minute, which answers 4; zero or a debt answers 3. After a refusal the
  // call is still waiting with status 0.
  it.each([
    ['56.00', 1, '54.50'],
    ['1.50', 1, '0.00'],
    ['1.49', 4, '1.49'],
    ['0.00', 3, '0.00'],
    ['-1.00', 3, '-1.00'],
  ])('a connect with the balance %s answers %i and leaves %s', async (money, code, left) => {
    db.wallets.set(CLIENT, { money, score: 0 });
    expect(await act('connect', id)).toMatchObject({ code });
    expect(balance()).toBe(left);
    expect(charges()).toEqual(code === 1 ? [['-1.50', '2024-06-20 20:30:00']] : []);
    expect(db.consultations[0]?.status).toBe(code === 1 ? 1 : 0);
  });

  // The connect pays minute one. At 30 s only that minute has started, so nothing is due; at 60 s
  // the second starts and can be paid once; at 119 s it is still running; at 121 s the third is
  // due. Three charges take 4.50 from 56.00.
  it('charges each started minute once, and no minute before it starts', async () => {
    expect(await act('connect', id)).toMatchObject({ code: 1 });
    at(30);
    expect(await act('charge', id)).toMatchObject({ code: 0 });
    at(60);
    expect(await act('charge', id)).toMatchObject({ code: 1 });
    expect(await act('charge', id)).toMatchObject({ code: 0 });
    at(119);
    expect(await act('charge', id)).toMatchObject({ code: 0 });
    at(121);
    expect(await act('charge', id)).toMatchObject({ code: 1 });
    // A second invitation accepted during the call charges nothing more.
    expect(await act('connect', id)).toMatchObject({ code: 1 });
    expect(balance()).toBe('51.50');
    expect(charges()).toEqual([
      ['-1.50', '2024-06-20 20:30:00'],
      ['-1.50', '2024-06-20 20:31:00'],
      ['-1.50', '2024-06-20 20:32:01'],
    ]);
  });

  it('answers 4 while less than a minute is left and 3 once nothing is, charging nothing', async () => {
    await act('connect', id);
    // The wallet is replaced after the first minute was paid, so the refusals concern the second
    // minute and the log keeps its single row.
    db.wallets.set(CLIENT, { money: '1.00', score: 0 });
    at(60);
    expect(await act('charge', id)).toMatchObject({ code: 4 });
    db.wallets.set(CLIENT, { money: '0.00', score: 0 });
    expect(await act('charge', id)).toMatchObject({ code: 3 });
    expect(balance()).toBe('0.00');
    expect(charges()).toHaveLength(1);
  });

  it.each([
    ['finish', PSYCHOLOGIST],
    ['hangup', CLIENT],
  ])('charges nothing after a %s', async (path, by) => {
    await act('connect', id);
    expect(await act(path, id, by)).toMatchObject({ code: 1 });
    // By now a second minute would be due if the call were still open. It ended at T0, so the
    // balance keeps only the first charge.
    at(60);
    expect(await act('charge', id)).toMatchObject({ code: 0, msg: '咨询已结束' });
    expect(await act('connect', id)).toMatchObject({ code: 0, msg: '咨询已结束' });
    expect(balance()).toBe('54.50');
    expect(charges()).toHaveLength(1);
  });

  // The call is registered and invited but still has status 0, so passing time alone makes nothing
  // payable.
  it('refuses a charge for a call never connected', async () => {
    at(60);
    expect(await act('charge', id)).toMatchObject({ code: 0, msg: '咨询未开始' });
    expect(balance()).toBe('56.00');
  });

  // Somebody else's call gets the same answer as an unknown one. Role counts too: the psychologist
  // cannot hang up for the client, nor the client finish for the psychologist.
  it.each([
    ['connect', 1001],
    ['charge', 1001],
    ['hangup', PSYCHOLOGIST],
    ['finish', CLIENT],
    ['finish', 3004],
  ])('refuses %s by user %i, whose call it is not', async (path, by) => {
    await act('connect', id);
    // A second minute is due at this point, so an unchanged 54.50 shows that the refused request
    // neither charged nor settled anything.
    at(60);
    expect(await act(path, id, by)).toMatchObject({ code: 0, msg: '咨询不存在' });
    expect(db.consultations[0]?.status).toBe(1);
    expect(balance()).toBe('54.50');
  });

  it('ends once: a finish answers only the first time, a later hang-up changes nothing', async () => {
    expect(await act('finish', id, PSYCHOLOGIST)).toMatchObject({ code: 1 });
    expect(await act('finish', id, PSYCHOLOGIST)).toMatchObject({ code: 0, msg: '咨询已结束' });
    at(5);
    expect(await act('hangup', id)).toMatchObject({ code: 1 });
    // The hang-up five seconds later is answered with success, yet status 2 and the end time of
    // the finish must stay.
    expect(db.consultations[0]).toMatchObject({ status: 2, endedAt: T0 });
  });
});

describe('connecting a call', () => {
  it('is refused until the psychologist invited that client', async () => {
    const id = (await register()).data.id;
    const other = (await register(1001)).data.id;
    // The invitation goes to the other client in the same room, so it must not let this one
    // connect.
    invite(1001);
    // An invitation in the client's own name, or in another psychologist's room, is none.
    recordInvitation('heart_3002', String(CLIENT), String(CLIENT));
    recordInvitation('heart_3004', '3004', String(CLIENT));
    expect(await act('connect', id)).toMatchObject({ code: 0, msg: '心理咨询师尚未邀请您' });
    expect(db.consultations.find((c) => c.id === id)?.status).toBe(0);
    expect(balance()).toBe('56.00');
    invite();
    expect(await act('connect', id)).toMatchObject({ code: 1 });
    expect(await act('connect', other, 1001)).toMatchObject({ code: 1 });
    // Only one charge shows here because the second connect is paid from the wallet of 1001.
    expect(balance()).toBe('54.50');
  });

  it('does not carry an invitation over to the client’s next registration', async () => {
    const first = (await register()).data.id;
    invite();
    await act('hangup', first);
    const next = (await register()).data.id;
    // The invitation belonged to the consultation that was hung up; the new registration has its
    // own id and needs a new one.
    expect(await act('connect', next)).toMatchObject({ code: 0, msg: '心理咨询师尚未邀请您' });
  });
});

describe('the end of a call settles its unpaid minutes', () => {
  let id: number;
  beforeEach(async () => {
    id = (await register()).data.id;
    invite();
    expect(await act('connect', id)).toMatchObject({ code: 1 });
  });

  it.each([
    ['finish', PSYCHOLOGIST, 'hangup', CLIENT],
    ['hangup', CLIENT, 'finish', PSYCHOLOGIST],
  ])(
    'a %s after 4.5 minutes without charges takes the 4 minutes after the first, once',
    async (path, by, later, laterBy) => {
      // 270 s are 4.5 minutes, so five minutes have started and one is paid. The other four are
      // taken as one log row of 6.00, leaving 56.00 - 1.50 - 6.00 = 48.50.
      at(270);
      expect(await act(path, id, by)).toMatchObject({ code: 1 });
      expect(balance()).toBe('48.50');
      expect(charges()).toEqual([
        ['-1.50', '2024-06-20 20:30:00'],
        ['-6.00', '2024-06-20 20:34:30'],
      ]);
      // Whatever comes after the end takes nothing more.
      at(600);
      // Its answer is not checked, since it differs by case: a late hang-up succeeds, a late
      // finish is refused.
      await act(later, id, laterBy);
      expect(await act('charge', id)).toMatchObject({ code: 0, msg: '咨询已结束' });
      expect(balance()).toBe('48.50');
      expect(db.consultations[0]).toMatchObject({ charges: 5, endedAt: T0 + 270_000 });
    },
  );

  // The client pays minutes one and two himself. At 150 s the third has started, so the hang-up
  // settles just that one, and three times 1.50 leaves 51.50.
  it('takes only the minutes the client did not pay himself', async () => {
    at(61);
    expect(await act('charge', id)).toMatchObject({ code: 1 });
    at(150);
    await act('hangup', id);
    expect(charges().map(([money]) => money)).toEqual(['-1.50', '-1.50', '-1.50']);
    expect(balance()).toBe('51.50');
  });

  it('takes nothing more when the call ends within a minute already paid', async () => {
    at(59);
    await act('finish', id, PSYCHOLOGIST);
    expect(charges()).toHaveLength(1);
    expect(balance()).toBe('54.50');
  });

  // The connect was paid from the old balance. Of the four minutes due, 4.00 covers two, so 3.00
  // is taken and 1.00 stays. The call still ends, with three minutes counted as charged.
  it('takes the whole minutes the balance covers and no part of one', async () => {
    db.wallets.set(CLIENT, { money: '4.00', score: 0 });
    at(270);
    await act('finish', id, PSYCHOLOGIST);
    expect(charges().map(([money]) => money)).toEqual(['-1.50', '-3.00']);
    expect(balance()).toBe('1.00');
    expect(db.consultations[0]).toMatchObject({ status: 2, charges: 3 });
  });
});
