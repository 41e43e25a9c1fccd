/*
 * Runs the user info handler in-process through msw's getResponse, with no server listening, and
 * checks the JSON it builds from the in-memory data. A test signs a user in with issueToken, sends
 * that token in the query and compares the answer. The data is reset before each test, so one
 * test's changes stay out of the next.
 */
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { handlers } from './index.ts';

async function userInfo(token: string) {
  const request = new Request(`http://127.0.0.1:8787/api/health/my/userInfo?token=${token}`);
  const response = await getResponse(handlers, request);
  // getResponse gives undefined when no handler matches, so a wrong path fails here with its
  // reason.
  if (!response) throw new Error('no handler for userInfo');
  return response.json();
}

beforeEach(() => resetDb());

describe('GET /api/health/my/userInfo', () => {
  it.each([
    [
      1001,
      { id: 1001, nickname: '健康达人', mobile: '13800000001', money: '128.50', score: 360, is_third: 0 },
    ],
    [1003, { id: 1003, nickname: '微信老用户', mobile: '13800000003', money: '0.00', score: 0, is_third: 1 }],
  ])('answers user %i with their own figures', async (id, expected) => {
    const body = await userInfo(issueToken(id));
    expect(body.code).toBe(1);
    expect(body.data).toEqual({ avatar: db.users.find((u) => u.id === id)?.avatar, ...expected });
  });

  it('gives a user without a wallet "0.00" and 0', async () => {
    // Only the user is added, so the wallet lookup finds nothing and the handler's fallbacks
    // answer.
    db.users.push({ id: 2001, mobile: '13900000009', password: 'x', nickname: '新用户', avatar: '' });
    const body = await userInfo(issueToken(2001));
    expect(body.data).toMatchObject({ money: '0.00', score: 0, is_third: 0 });
  });

  it('refuses an unknown token with code 401', async () => {
    expect(await userInfo('not-a-token')).toMatchObject({ code: 401, data: null });
  });
});
