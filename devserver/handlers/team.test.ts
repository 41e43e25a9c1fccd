/*
 * Checks the team, QR code and follow endpoints by sending requests through the full handler list
 * against freshly reset data. Two users are signed in for each test, so that a change made by one
 * can be checked against what the other sees. Most requests go through `call`, while the picture
 * tests use `getResponse` because they need the raw response.
 */
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { handlers } from './index.ts';
import { call } from './test_client.ts';

const ORIGIN = 'http://127.0.0.1:8787';

let wang = '';
let helper = '';
beforeEach(() => {
  resetDb();
  // Issued after the reset, so the tokens belong to the data the test runs on.
  wang = issueToken(1001);
  helper = issueToken(1002);
});

describe('team and follows', () => {
  it.each([
    ['GET', '/api/health/my/teamList'],
    ['GET', '/api/health/my/myQrcode'],
    ['GET', '/api/health/my/followList'],
    ['POST', '/api/health/content/follow'],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    expect((await call(method, path, { token: 'nope', user_id: 1002 })).code).toBe(401);
  });

  it('pages the team of the token’s user', async () => {
    // The third page of 25 members at ten a page holds the last 5. `count` is a figure of its own
    // and need not equal the list's total.
    const last = (await call('GET', '/api/health/my/teamList', { token: wang, page: 3 })).data;
    expect(last.count).toBe(28);
    expect(last.list.total).toBe(25);
    expect(last.list.data).toHaveLength(5);
    // User 1002 has no team, which answers an empty page instead of an error.
    const none = (await call('GET', '/api/health/my/teamList', { token: helper, page: 1 })).data;
    expect(none).toEqual({ count: 0, list: { data: [], total: 0 } });
  });

  it('unfollows and follows again only for the token’s user; following oneself is refused', async () => {
    const followList = async (token: string) =>
      (await call('GET', '/api/health/my/followList', { token, page: 1 })).data.data.map(
        (r: { by_user_id: number }) => r.by_user_id,
      );
    // Newest first, the reverse of the order in which the follows are stored.
    expect(await followList(wang)).toEqual([1002, 1003]);

    expect(await call('POST', '/api/health/content/follow', { token: wang, user_id: 1002 })).toMatchObject({
      code: 1,
      msg: '已取消关注',
    });
    expect(await followList(wang)).toEqual([1003]);
    // The other user's follow of 1001 is untouched.
    expect(await followList(helper)).toEqual([1001]);
    await call('POST', '/api/health/content/follow', { token: wang, user_id: 1002 });
    // The new follow is stored at the end and so listed first, where 1002 also stood before.
    expect(await followList(wang)).toEqual([1002, 1003]);

    const self = await call('POST', '/api/health/content/follow', { token: wang, user_id: 1001 });
    expect(self).toMatchObject({ code: 0, msg: '不能关注自己' });
    expect((await call('POST', '/api/health/content/follow', { token: wang, user_id: 9999 })).code).toBe(0);
    // Neither following oneself nor following an unknown user added a row; the two left are 1002
    // and 1003.
    expect(db.follows.filter((f) => f.userId === 1001)).toHaveLength(2);
  });

  it('answers the QR code URL of the token’s user, which it serves as a picture', async () => {
    const { qrcode } = (await call('GET', '/api/health/my/myQrcode', { token: helper })).data;
    expect(qrcode).toBe(`${ORIGIN}/dev-assets/qrcode/1002.svg`);
    const picture = await getResponse(handlers, new Request(qrcode));
    expect(picture?.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The namespace has to be there for the SVG to display as a picture of its own. The `s` flag
    // lets the dot run across line breaks.
    expect(await picture?.text()).toMatch(/<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<path/s);
    // The encoded slash keeps this a single path segment, so it reaches the picture handler, which
    // refuses any name that is not digits followed by ".svg".
    const unknown = await getResponse(handlers, new Request(`${ORIGIN}/dev-assets/qrcode/..%2Fdb.svg`));
    expect(unknown?.status).toBe(404);
  });
});
