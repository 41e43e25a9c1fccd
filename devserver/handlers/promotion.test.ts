/*
 * Sends requests through the handlers with call and checks the answers for the shop-article lists
 * and the points ranking. The article tests need no sign-in, while the ranking tests pass a token
 * from issueToken. Both read the shared db, which resetDb restores before each test, so a test may
 * change a wallet without touching the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(resetDb);

const articles = (categoryId: number, page: number) =>
  call('POST', '/api/dazodedi/article/getList', { category_id: categoryId, page });

describe('shop-article lists', () => {
  it.each([1, 2, 3, 4, 104, 105])('has articles of category %i, newest first', async (categoryId) => {
    const { code, data } = await articles(categoryId, 1);
    expect(code).toBe(1);
    expect(data.data.length).toBeGreaterThan(0);
    expect(data.data.every((a: { category_id: number }) => a.category_id === categoryId)).toBe(true);
    const times = data.data.map((a: { createtime_text: string }) => a.createtime_text);
    // Comparing the time texts alone leaves the order of articles with the same time open.
    expect(times).toEqual(times.toSorted().toReversed());
  });

  it('pages the cases ten at a time and has nothing for an unknown category', async () => {
    const first = (await articles(105, 1)).data;
    const second = (await articles(105, 2)).data;
    // Twelve cases make a full page of 10 and a rest of 2; total counts all pages, not the rows
    // sent.
    expect([first.data.length, second.data.length, first.total]).toEqual([10, 2, 12]);
    expect((await articles(7, 1)).data).toEqual({ data: [], total: 0 });
  });

  it('an article of a list opens by its id', async () => {
    // The id comes from the list itself, so no seeded id has to be known here.
    const [row] = (await articles(1, 1)).data.data;
    const detail = (await call('GET', '/api/dazodedi/article/details', { id: row.id })).data;
    expect(detail.title).toBe(row.title);
  });
});

describe('points ranking', () => {
  const rankings = (token?: string) => call('POST', '/api/health/my/scoreRankings', token ? { token } : {});

  it('lists the top 20 in order with levels, and the user’s own place', async () => {
    const { code, data } = await rankings(issueToken(1001));
    expect(code).toBe(1);
    expect(data.rank_list).toHaveLength(20);
    expect(data.rank_list.map((r: { rank: number }) => r.rank)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    const scores = data.rank_list.map((r: { score: string }) => Number(r.score));
    // Scores arrive as text and must be compared as numbers: as text, "990" would sort above
    // "2860".
    expect(scores).toEqual(scores.toSorted((a: number, b: number) => b - a));
    expect(data.rank_list[0]).toMatchObject({ score_level_name: '健康大使', nickname: '晨跑的老周' });
    const [own] = data.user_rank;
    expect(own).toMatchObject({ nickname: '健康达人', score: '360', score_level_name: '健康使者' });
    // Ranks count from 1, so the row of rank n stands at index n - 1.
    expect(data.rank_list[own.rank - 1]).toEqual(own);
  });

  it('follows the points of the user’s wallet', async () => {
    // 5000 beats the highest fixed member, who has 2860 points, so this user must move to rank 1.
    db.wallets.get(1002)!.score = 5000;
    const { data } = await rankings(issueToken(1002));
    expect(data.user_rank[0]).toMatchObject({ rank: 1, nickname: '养生小助手' });
    expect(data.rank_list[0].nickname).toBe('养生小助手');
  });

  it('asks a signed-out caller to sign in', async () => {
    expect((await rankings()).code).toBe(401);
    expect((await rankings('nonsense')).code).toBe(401);
  });
});
