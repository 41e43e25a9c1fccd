/*
 * Posts profile saves as user 1001 and checks both the answer and the user row left in `db`, which
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

beforeEach(() => resetDb());

const save = (avatar: string) =>
  call('POST', '/api/user/profile', { token: issueToken(1001), nickname: '新昵称', avatar });

describe('POST /api/user/profile', () => {
  it('keeps the picture the account already has when it comes back unchanged', async () => {
    const own = db.users.find((u) => u.id === 1001)!.avatar;
    expect(own).toMatch(/^\/images\//);
    expect(await save(own)).toMatchObject({ code: 1, msg: '修改成功' });
    expect(db.users.find((u) => u.id === 1001)).toMatchObject({ nickname: '新昵称', avatar: own });
  });

  it('refuses any other address that is not on the web', async () => {
    // The first is a seed picture but not this user's own; the second parses as a URL, but its
    // scheme is neither http nor https.
    for (const avatar of ['/images/demo/avatar_helper.webp', 'javascript:alert(1)'])
      expect(await save(avatar)).toMatchObject({ code: 0, msg: '头像地址不正确' });
    // The avatar check comes before either field is assigned, so a refused avatar leaves the
    // nickname alone too.
    expect(db.users.find((u) => u.id === 1001)?.nickname).toBe('健康达人');
  });
});
