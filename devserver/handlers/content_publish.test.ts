/*
 * Follows a content through publishing, editing and deleting, and checks after each step which of
 * its author's lists holds it. Two users are signed in, so that ownership can be tested from both
 * sides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

/**
 * Valid as it stands for type 1. `short` is empty, so changing only the type to 2 is enough to
 * trigger the missing video refusal.
 */
const FORM = {
  type: 1,
  title: '新文章',
  conver: '/images/placeholder_image.png',
  content: '正文',
  short: '',
};
let wang = '';
let other = '';

beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  other = issueToken(1002);
});

/**
 * Titles in the signed-in user's own list for one type and review status: 0 is waiting for review,
 * 1 is approved.
 */
const ownTitles = async (token: string, type: number, status: number) =>
  (
    (await call('GET', '/api/health/my/myContentList', { token, type, status, page: 1 })).data.data as {
      title: string;
    }[]
  ).map((r) => r.title);

describe('publishing and own contents', () => {
  it('a published content is the author’s own, waiting for review, and no one else’s', async () => {
    expect(await call('POST', '/api/health/content/publish', { token: wang, ...FORM })).toMatchObject({
      code: 1,
    });
    expect(await ownTitles(wang, 1, 0)).toEqual(['新文章', '膝关节的居家养护']);
    expect(await ownTitles(wang, 1, 1)).not.toContain('新文章');
    expect(await ownTitles(other, 1, 0)).toEqual(['饭后散步的正确方式']);
  });

  it.each([
    ['edit', '/api/health/content/edit', { ...FORM, title: '改写' }],
    ['delete', '/api/health/content/del', {}],
  ])('another user cannot %s a content', async (_, path, fields) => {
    // The clone is needed because an edit changes the stored object in place; a plain reference
    // would be compared with itself and match.
    const before = structuredClone(db.contents.find((c) => c.id === 41));
    expect(await call('POST', path, { token: other, id: 41, ...fields })).toMatchObject({ code: 0 });
    expect(db.contents.find((c) => c.id === 41)).toEqual(before);
  });

  it('an edit keeps the content’s kind and sends it back to review; a delete removes it', async () => {
    // Type 2 is sent without a video, yet the edit passes, because the stored type 1 decides which
    // fields are required.
    await call('POST', '/api/health/content/edit', { token: wang, id: 7, ...FORM, type: 2, title: '改写' });
    expect(db.contents.find((c) => c.id === 7)).toMatchObject({ type: 1, title: '改写' });
    expect(await ownTitles(wang, 1, 0)).toContain('改写');
    expect(await ownTitles(wang, 1, 1)).not.toContain('改写');
    await call('POST', '/api/health/content/del', { token: wang, id: 7 });
    expect(db.contents.some((c) => c.id === 7)).toBe(false);
  });

  it.each([
    [{ title: '' }, '请填写标题'],
    [{ type: 2, short: '' }, '请上传视频'],
    [{ type: 3 }, '内容类型错误'],
  ])('refuses a publish with %o', async (change, msg) => {
    expect(
      await call('POST', '/api/health/content/publish', { token: wang, ...FORM, ...change }),
    ).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('asks a guest to sign in', async () => {
    expect(await call('GET', '/api/health/my/myContentList', { type: 1, status: 0, page: 1 })).toMatchObject({
      code: 401,
    });
  });
});
