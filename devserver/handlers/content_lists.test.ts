/*
 * Exercises the public content list and the search through the test client, on a data set reset
 * before each test. The expected ids run from the last stored content to the first, because the
 * handler reverses the stored order, and search hits come grouped as articles, then meetings, then
 * members.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

const ids = (answer: { data: { data: { id: number }[] } }) => answer.data.data.map((r) => r.id);

describe('content lists and search', () => {
  it.each([
    // [params, ids on page 1, total]
    [{ type: 1 }, [14, 11, 9, 7, 5, 3, 1], 7],
    [{ type: 5 }, [24, 13], 2],
    [{ type: 1, user_id: 1001 }, [7, 5, 3], 3],
    [{ type: 2, user_id: 1001 }, [12, 10], 2],
  ])('getContentlist %o lists approved contents only', async (params, shown, total) => {
    const answer = await call('GET', '/api/index/getContentlist', { ...params, page: 1 });
    expect(ids(answer)).toEqual(shown);
    expect(answer.data.total).toBe(total);
  });

  it('a content approved later is listed', async () => {
    // The list reads the review status on each request, so setting it to 1 is enough for 41 to
    // appear.
    db.reviews.set(41, 1);
    expect(
      ids(await call('GET', '/api/index/getContentlist', { type: 1, user_id: 1001, page: 1 })),
    ).toContain(41);
  });

  it('search tags each hit with its kind', async () => {
    const answer = await call('GET', '/api/health/index/search', { title: '失眠', page: 1 });
    expect(answer.data.data.map((r: { types: string; id: number }) => [r.types, r.id])).toEqual([
      ['article', 3],
      ['meeting', 302],
      ['member', 401],
    ]);
  });
});
