/*
 * Checks the public meeting and psychologist lists against rows worked out directly from the
 * seeded `db`. The requests carry no token, so a pass also shows that a guest gets the same rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

/**
 * `index: 1` keeps the call on the public list; `index` 0 would take the branch that needs a
 * sign-in.
 */
const meetingPage = async (status: number | string, page = 1) =>
  (await call('GET', '/api/health/meeting/index', { status, page, index: 1, group_id: 0 })).data as {
    data: { id: number; status: number }[];
    total: number;
  };

describe('activity lists', () => {
  it.each([
    [2, [4, 5, 6]],
    [4, [4]],
    [5, [5]],
    [6, [6]],
  ])('status %i lists the meetings of %j, ten a page, to a guest too', async (status, statuses) => {
    // The -1 fallback keeps a meeting without a status out of the expected rows.
    const expected = db.meetings.filter((m) => statuses.includes(m.status ?? -1)).map((m) => m.id);
    const first = await meetingPage(status);
    const second = await meetingPage(status, 2);
    expect(first.total).toBe(expected.length);
    // Two pages of ten cover the whole list only while at most 20 seeded meetings match.
    expect([...first.data, ...second.data].map((m) => m.id)).toEqual(expected);
    expect(first.data.length).toBe(Math.min(10, expected.length));
  });

  it('refuses an unknown status', async () => {
    expect(await call('GET', '/api/health/meeting/index', { status: 3, page: 1 })).toMatchObject({ code: 0 });
  });

  it('lists the psychologists by page', async () => {
    const answer = (await call('GET', '/api/health/psychologist/index', { page: 1 })).data as {
      data: { username: string }[];
      total: number;
    };
    expect(answer.total).toBe(db.heartTeachers.length);
    expect(answer.data.map((t) => t.username)).toEqual(db.heartTeachers.map((t) => t.username));
  });
});
