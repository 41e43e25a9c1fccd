/*
 * Checks the goods a user may pick for a meeting under one of his provider roles, and the refusals
 * for roles he cannot use. The handler reads `db` directly, so the expected rows are built from
 * the same tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

const goodsOf = (token: string, groupId: number | string) =>
  call('GET', '/api/health/meeting/goods', { token, group_id: groupId });

describe('meeting goods to pick', () => {
  it('lists the goods of one of the user’s own provider roles with stock and the goods’ price', async () => {
    const answer = await goodsOf(issueToken(1001), 3);
    expect(answer.code).toBe(1);
    // Stock comes from the pick entry, while image, title and price come from the goods record.
    const expected = db.meetingPickGoods.get(3)!.map(({ goodsId, stock }) => {
      const goods = db.goods.find((g) => g.id === goodsId)!;
      return { id: goodsId, image: goods.image, title: goods.title, stock, price: goods.price };
    });
    expect(answer.data).toEqual(expected);
    // Without this, an empty seed would let two empty lists match.
    expect(expected.length).toBeGreaterThan(0);
    expect(answer.data.map((g: { title: string }) => g.title)).toContain('红豆薏米芡实茶');
  });

  // Group 2 is refused by its number, whatever roles the user holds.
  it.each([
    ['a role the user does not hold', 1001, 1],
    ['the plain member identity', 1001, 2],
    ['a member without provider roles', 1002, 3],
    ['no group', 1001, ''],
  ])('refuses %s', async (_case, userId, groupId) => {
    const answer = await goodsOf(issueToken(userId), groupId);
    expect(answer).toMatchObject({ code: 0, msg: '您没有该身份' });
  });

  it('asks a guest to sign in', async () => {
    const answer = await call('GET', '/api/health/meeting/goods', { group_id: 3 });
    expect(answer).toMatchObject({ code: 401, data: null });
  });
});
