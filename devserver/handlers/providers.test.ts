/*
 * Checks the psychologist endpoints: the public profile, the check whether he is in his room, and
 * his own online flag. Contents, review states and the busy flag are written straight into the db,
 * while the online flag is changed through its endpoint and read back through two others. Each
 * test starts from a freshly reset db. Account 1001 has a psychologist record here and 1002 has
 * none, which the refusals rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildContent } from '../builders.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

describe('psychologist profile', () => {
  it('answers the record with his newest approved articles and short videos, to a guest too', async () => {
    const teacher = db.heartTeachers.find((t) => t.user_id === 3002)!;
    const own = (id: number, type: number) => buildContent({ id, type, user_id: 3002, title: `c${id}` });
    // The order of pushing stands for age, the last being the newest. 9106 has a type that belongs
    // in neither list.
    db.contents.push(own(9101, 1), own(9102, 2), own(9103, 1), own(9104, 1), own(9105, 1), own(9106, 5));
    // Review state 2 keeps 9105 out. If it were counted, it would push 9101 out of the three
    // places.
    db.reviews.set(9105, 2);
    const answer = await call('GET', '/api/index/get_health_psychologist', { id: String(teacher.id) });
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject({ id: teacher.id, user_id: 3002, username: teacher.username });
    const ids = (key: string) => (answer.data[key] as { id: number }[]).map((c) => c.id);
    expect(ids('article_list')).toEqual([9104, 9103, 9101]);
    expect(ids('short_list')).toEqual([9102]);
  });

  it('refuses an unknown id', async () => {
    expect(await call('GET', '/api/index/get_health_psychologist', { id: 99999 })).toMatchObject({
      code: 0,
      msg: '咨询师不存在',
    });
  });
});

describe('process check', () => {
  it('reads 0 until the psychologist is in his room, then 1; signed out answers 401', async () => {
    const token = issueToken(1002);
    const ask = () => call('GET', '/api/health/psychologist/process', { token, user_id: 3002 });
    // No busy entry exists yet, which reads as 0.
    expect((await ask()).data).toEqual({ process: 0 });
    db.busy.set(3002, 1);
    expect((await ask()).data).toEqual({ process: 1 });
    expect((await call('GET', '/api/health/psychologist/process', { user_id: 3002 })).code).toBe(401);
    // Signed in, but the user asked about has no counselling room, so the answer is a refusal and
    // not 401.
    expect(await call('GET', '/api/health/psychologist/process', { token, user_id: 1002 })).toMatchObject({
      code: 0,
    });
  });
});

describe('online state', () => {
  it.each([
    ['false', 0, '忙碌中'],
    ['true', 1, '可咨询'],
  ])(
    'state %s sets his own flag to %i, read back by .../online and shown on his profile',
    async (state, online, name) => {
      const token = issueToken(1001);
      // The state travels as the text 'true' or 'false' and comes back as the number 1 or 0.
      expect((await call('POST', '/api/health/psychologist/state', { token, state })).code).toBe(1);
      expect((await call('GET', '/api/health/psychologist/online', { token })).data).toEqual({ online });
      const mine = db.heartTeachers.find((t) => t.user_id === 1001)!;
      // Asked by the record's id and without a token, so the change is seen as a guest sees it.
      const profile = await call('GET', '/api/index/get_health_psychologist', { id: String(mine.id) });
      expect(profile.data).toMatchObject({ online, online_name: name });
    },
  );

  it('changes only the caller: another psychologist is untouched', async () => {
    // Copies the flags out as plain values; holding the records themselves would compare them with
    // their own changed state.
    const before = db.heartTeachers.filter((t) => t.user_id !== 1001).map((t) => t.online);
    await call('POST', '/api/health/psychologist/state', { token: issueToken(1001), state: 'false' });
    expect(db.heartTeachers.filter((t) => t.user_id !== 1001).map((t) => t.online)).toEqual(before);
  });

  // The first caller is a psychologist and fails on the value alone; the second sends a valid
  // value and fails for want of a record.
  it.each([
    [{ state: '1' }, 1001, '状态错误'],
    [{ state: 'true' }, 1002, '您还不是心理咨询师'],
  ])('refuses %j from user %i', async (params, userId, msg) => {
    const token = issueToken(userId);
    expect(await call('POST', '/api/health/psychologist/state', { token, ...params })).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('asks for a sign-in', async () => {
    expect((await call('GET', '/api/health/psychologist/online')).code).toBe(401);
    expect((await call('POST', '/api/health/psychologist/state', { state: 'true' })).code).toBe(401);
    // A valid token without a psychologist record gives 0, which a client can tell from the 401 of
    // a missing sign-in.
    expect((await call('GET', '/api/health/psychologist/online', { token: issueToken(1002) })).code).toBe(0);
  });
});
