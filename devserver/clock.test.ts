/*
 * Drives the development clock through its HTTP hook and checks what depends on it: per-minute
 * counselling charges, the return to the wall clock on a data reset, and the refusal of bad steps.
 * Date is frozen at T0, so any change in now() comes from the hook's offset alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { now } from './clock.ts';
import { db, issueToken, resetDb } from './db.ts';
import { call, send } from './handlers/test_client.ts';
import { recordInvitation } from './room/counselling.ts';

const T0 = new Date(2024, 5, 20, 20, 30, 0).getTime();

beforeEach(() => {
  resetDb();
  // Only Date is faked; real timers keep running, so the awaited requests are not held up by a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

const advance = (ms: string) => send('POST', '/__dev/clock', { advance: ms });

describe('POST /__dev/clock', () => {
  it('moves the counselling charge on by a minute without waiting for one', async () => {
    const token = issueToken(1002);
    const id = (await call('POST', '/api/health/consultation/register', { token, psychologist_id: 402 })).data
      .id;
    recordInvitation('heart_3002', '3002', '1002');
    const act = (path: string) =>
      call('POST', `/api/health/consultation/${path}`, { token, consultation_id: id });
    expect(await act('connect')).toMatchObject({ code: 1 });
    expect(await act('charge')).toMatchObject({ code: 0, msg: '本分钟已计费' });
    expect((await advance('60000')).status).toBe(200);
    expect(await act('charge')).toMatchObject({ code: 1 });
    expect(
      db.balanceLogs.filter((l) => l.userId === 1002 && l.memo === '咨询服务').map((l) => l.createtime),
    ).toEqual(['2024-06-20 20:30:00', '2024-06-20 20:31:00']);
  });

  it('is put back by a reset of the data', async () => {
    await advance('60000');
    expect(now()).toBe(T0 + 60_000);
    // The offset is keyed by the db object, which resetDb replaces, so the lookup misses and falls
    // back to 0.
    resetDb();
    expect(now()).toBe(T0);
  });

  // The first four fail the digits-only pattern; 86400001 has eight digits and passes it, but is
  // one millisecond over the limit.
  it.each(['', '-1', '1.5', 'abc', '86400001'])('refuses the step %j and leaves the clock', async (ms) => {
    const answer = await advance(ms);
    expect(answer.status).toBe(400);
    expect(now()).toBe(T0);
  });
});
