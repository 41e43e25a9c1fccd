/*
 * Covers reading a content, commenting on it, and the like, collect and follow toggles. Two users
 * with their own tokens play author and reader, since flags, visibility and the right to reply
 * depend on who asks. The database is reset before a test runs, so the ids and counts are those of
 * the seed. Writes are checked by their answer and then by reading the comments or the stored
 * rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call } from './test_client.ts';

/**
 * Reduces the first page to pairs of a comment's text and its replies' texts, so order and nesting
 * can be compared in one go.
 */
const commentTexts = async (contentId: number) =>
  (await call('GET', '/api/index/getRecomment', { content_id: contentId, page: 1 })).data.data.map(
    (c: { content: string; child: { content: string }[] }) => [c.content, c.child.map((r) => r.content)],
  );

let wang = '';
let helper = '';
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  helper = issueToken(1002);
});

describe('content detail', () => {
  it('answers the flags of the token’s user and the author, with related contents of the same kind', async () => {
    // User 1001 wrote content 3, which is why is_publish is 1 here and 0 for content 2 below.
    const own = (await call('GET', '/api/index/getContent', { token: wang, id: 3 })).data;
    expect(own).toMatchObject({ id: 3, is_publish: 1, nickname: '健康达人', recomment: 2 });
    const read = (await call('GET', '/api/index/getContent', { token: wang, id: 2 })).data;
    expect(read).toMatchObject({ is_publish: 0, is_follow: 1, is_like: 1, is_collect: 1 });
    // The same content as above, asked for by its author: the flags follow the token, not the
    // content.
    const other = (await call('GET', '/api/index/getContent', { token: helper, id: 2 })).data;
    expect(other).toMatchObject({ is_publish: 1, is_like: 0, is_collect: 0 });
    // `every` is true for an empty list, so the next check means nothing without this one.
    expect(read.list.length).toBeGreaterThan(0);
    expect(read.list.every((c: { type: number }) => c.type === 1 || c.type === 2)).toBe(true);
    // Sent without a token, as the detail can be read signed out.
    const platform = (await call('GET', '/api/index/getContent', { id: 21 })).data;
    expect(platform.list.every((c: { type: number }) => c.type >= 3)).toBe(true);
    expect(platform.content).toContain('<h2>');
  });

  it('shows a content in review to its author only', async () => {
    // The author is read from the seed, so the test holds whichever of the two users wrote content
    // 41.
    const authorOf41 = db.contents.find((c) => c.id === 41)!.user_id;
    const token = authorOf41 === 1001 ? wang : helper;
    const stranger = authorOf41 === 1001 ? helper : wang;
    expect((await call('GET', '/api/index/getContent', { token, id: 41 })).code).toBe(1);
    // The stranger gets code 0, the same as for an unknown content, and not 401.
    expect((await call('GET', '/api/index/getContent', { token: stranger, id: 41 })).code).toBe(0);
  });

  it('answers a shop article by id', async () => {
    const article = (await call('GET', '/api/dazodedi/article/details', { id: 2 })).data;
    expect(article).toMatchObject({ id: 2, title: '慢病管理小组招募', createtime_text: '2024-03-08' });
    expect((await call('GET', '/api/dazodedi/article/details', { id: 99 })).code).toBe(0);
  });

  it('a new comment waits for review; a reply needs the content’s author and shows at once', async () => {
    const before = await commentTexts(3);
    const comment = {
      token: helper,
      content_id: 3,
      content: '受益匪浅',
      picture: 'https://oss.example/a.jpg',
    };
    expect(await call('POST', '/api/health/review/publish', comment)).toMatchObject({ code: 1 });
    // The comment was accepted but is not approved yet, so the list must look as before.
    expect(await commentTexts(3)).toEqual(before);

    // A pid other than 0 makes this a reply. The helper is signed in but did not write content 3.
    const byReader = await call('POST', '/api/health/review/publish', {
      token: helper,
      content_id: 3,
      content: '我也回复',
      pid: 2,
    });
    expect(byReader).toMatchObject({ code: 0, msg: '只有作者可以回复评论' });
    const byAuthor = await call('POST', '/api/health/review/publish', {
      token: wang,
      content_id: 3,
      content: '谢谢',
      pid: 2,
    });
    expect(byAuthor.code).toBe(1);
    // The new reply comes after the existing one, since replies keep their stored order.
    expect((await commentTexts(3))[0]).toEqual([
      '睡前泡脚也有帮助，分享一下我的泡脚盆。',
      ['谢谢分享，水温别太高哦。', '谢谢'],
    ]);
  });

  // The table is built before beforeEach has issued a token, so 'wang' only marks the rows that
  // need one.
  it.each([
    ['no token', { content_id: 3, content: '好' }, 401],
    ['an empty text', { token: 'wang', content_id: 3, content: '' }, 0],
    [
      'a script URL as a picture',
      { token: 'wang', content_id: 3, content: '好', picture: 'javascript:alert(1)' },
      0,
    ],
    ['a reply to a comment of another content', { token: 'wang', content_id: 3, content: '好', pid: 4 }, 0],
  ])('refuses a comment with %s', async (_name, params, code) => {
    // Puts the real token in place of the marker; a row without a token stays signed out.
    const fields = { ...params, ...('token' in params ? { token: wang } : {}) };
    const count = db.comments.length;
    expect((await call('POST', '/api/health/review/publish', fields)).code).toBe(code);
    // The code alone would not show whether a refused comment had been stored all the same.
    expect(db.comments).toHaveLength(count);
  });

  it('like, collect and follow answer the new state', async () => {
    // Copied before the first like, since the handler updates the stored count; the second call
    // must return to this value.
    const likes = db.contents.find((c) => c.id === 1)!.like_give!;
    expect((await call('POST', '/api/health/content/like', { token: wang, content_id: 1 })).data).toEqual({
      is_like: 1,
      like_count: likes + 1,
    });
    expect((await call('POST', '/api/health/content/like', { token: wang, content_id: 1 })).data).toEqual({
      is_like: 0,
      like_count: likes,
    });
    const collect = (await call('POST', '/api/health/content/collect', { token: wang, content_id: 14 })).data;
    // The collect count is compared with the stored content after the call, so the answer and the
    // table must agree.
    expect(collect).toEqual({ is_collect: 1, collect_count: db.contents.find((c) => c.id === 14)!.collect });
    // The seed already has 1001 following 1002, so this first toggle ends the follow and answers
    // 0.
    expect((await call('POST', '/api/health/content/follow', { token: wang, user_id: 1002 })).data).toEqual({
      is_follow: 0,
    });
    expect((await call('POST', '/api/health/content/like', { content_id: 1 })).code).toBe(401);
  });
});
