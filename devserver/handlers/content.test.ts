/*
 * Checks the collection list, the collect toggle and the `/__dev/seed` hook against one in-memory
 * `db`. Before each test the data is reset and two users get new tokens, so one user's changes can
 * be checked against the other's list. Changes go in through a request and are mostly read back
 * through the list endpoint; `db` is read directly for what the list does not carry, such as a
 * content's `collect` count.
 */
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { handlers } from './index.ts';
import { call } from './test_client.ts';

const ORIGIN = 'http://127.0.0.1:8787';

async function seed(body: unknown): Promise<Response> {
  // A string body is sent as it stands, which lets a case post malformed JSON; anything else is
  // serialised first.
  const request = new Request(`${ORIGIN}/__dev/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // `getResponse` runs the handlers on the request without a server and gives undefined when none
  // of them answers.
  const response = await getResponse(handlers, request);
  if (!response) throw new Error('no seed hook');
  return response;
}

type Row = { id: number; content_id: number; type: number; title: string; conver: string };

async function collections(token: string, page = 1): Promise<{ data: Row[]; total: number }> {
  return (await call('GET', '/api/health/my/collectList', { token, page })).data;
}

let wang = '';
let helper = '';
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  helper = issueToken(1002);
});

describe('collection list', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'stale' }],
  ])('with %s answers code 401', async (_name, params) => {
    expect(await call('GET', '/api/health/my/collectList', { page: 1, ...params })).toMatchObject({
      code: 401,
      data: null,
    });
    expect(await call('POST', '/api/health/content/collect', { content_id: 1, ...params })).toMatchObject({
      code: 401,
    });
  });

  it('pages the demo user’s collections ten at a time, newest first, as content rows', async () => {
    const first = await collections(wang, 1);
    const second = await collections(wang, 2);
    // The total counts all the user's rows, not those of the page: of 12, page 1 takes rows 0 to 9
    // and page 2 the last two.
    expect([first.data.length, second.data.length, first.total, second.total]).toEqual([10, 2, 12, 12]);
    // `id` is the collection's own and `content_id` the content's. `toEqual` also fails if the row
    // carries further content fields.
    expect(first.data[0]).toEqual({
      id: 512,
      content_id: 11,
      type: 1,
      title: '冬季进补的误区',
      conver: '/images/demo/cover_herbs.webp',
      createtime: '2024-03-28 19:00',
    });
    expect(second.data.map((r) => r.content_id)).toEqual([1, 4]);
    expect(new Set([...first.data, ...second.data].map((r) => r.type))).toEqual(new Set([1, 2]));
  });

  it('each user sees and changes only their own collections', async () => {
    expect((await collections(helper)).data.map((r) => r.content_id)).toEqual([13, 5, 3]);
    // Content 3 is in both lists: removing it for one user leaves the other's.
    expect(await call('POST', '/api/health/content/collect', { token: helper, content_id: 3 })).toMatchObject(
      { code: 1 },
    );
    expect((await collections(helper)).data.map((r) => r.content_id)).toEqual([13, 5]);
    // The total alone could hide a swapped row, so the next check looks at the oldest rows by
    // content id as well.
    expect((await collections(wang)).total).toBe(12);
    expect((await collections(wang, 2)).data.map((r) => r.content_id)).toEqual([1, 4]);
  });

  it('collect is a toggle: it adds the content on top, then removes it again', async () => {
    // `collect` sits on the content and is shared by all users, so the test compares with the
    // count before the toggle rather than a fixed number.
    const before = db.contents.find((c) => c.id === 14)!.collect!;
    const added = await call('POST', '/api/health/content/collect', { token: wang, content_id: 14 });
    expect(added).toMatchObject({ code: 1 });
    const list = await collections(wang);
    expect(list.total).toBe(13);
    expect(list.data[0]).toMatchObject({ content_id: 14, type: 1, title: '儿童脾胃调养' });
    // A new collection takes its id from `nextCollectionId`; a row showing 14 here would mean the
    // content's id had leaked into it.
    expect(list.data[0].id).not.toBe(14);
    expect(db.contents.find((c) => c.id === 14)!.collect).toBe(before + 1);

    expect(await call('POST', '/api/health/content/collect', { token: wang, content_id: 14 })).toMatchObject({
      code: 1,
    });
    expect((await collections(wang)).total).toBe(12);
    expect(db.contents.find((c) => c.id === 14)!.collect).toBe(before);
  });

  it('collecting a content that does not exist fails and changes nothing', async () => {
    expect(await call('POST', '/api/health/content/collect', { token: wang, content_id: 999 })).toMatchObject(
      {
        code: 0,
        msg: '内容不存在',
      },
    );
    expect((await collections(wang)).total).toBe(12);
  });
});

describe('POST /__dev/seed', () => {
  it('adds a built content to the named user’s collections only, answering 204', async () => {
    // With no `id` in the content, the hook builds a new one and gives it the next free content
    // id.
    const response = await seed({
      collections: [{ mobile: '13800000002', content: { type: 2, title: '新上传的太极视频' } }],
    });
    expect(response.status).toBe(204);
    const list = await collections(helper);
    expect(list.total).toBe(4);
    expect(list.data[0]).toMatchObject({ type: 2, title: '新上传的太极视频' });
    // The seed body names no cover, so this one has to come from the builder's defaults.
    expect(list.data[0].conver).not.toBe('');
    expect((await collections(wang)).total).toBe(12);
  });

  it('a known content id collects that content as it is', async () => {
    expect((await seed({ collections: [{ mobile: '13800000002', content: { id: 14 } }] })).status).toBe(204);
    expect((await collections(helper)).data[0]).toMatchObject({ content_id: 14, title: '儿童脾胃调养' });
    // The known content is reused; a second row with id 14 would make lookups by id ambiguous.
    expect(db.contents.filter((c) => c.id === 14)).toHaveLength(1);
  });

  // The hook reads the whole body before it adds anything, so a refusal at any entry leaves the
  // data as it was. An unknown table is refused even when its list is empty, and `'2'` is not
  // converted to a number.
  it.each([
    ['a body that is not JSON', '{collections', 'the body is not JSON'],
    ['an unknown table', { orders: [] }, 'unknown table orders'],
    ['an unknown user', { collections: [{ mobile: '13900000000', content: {} }] }, 'no user with mobile'],
    [
      'a mistyped content key',
      { collections: [{ mobile: '13800000001', content: { titel: '错字' } }] },
      'unknown key titel',
    ],
    [
      'a value of the wrong kind',
      { collections: [{ mobile: '13800000001', content: { type: '2' } }] },
      'type must be a number',
    ],
  ])('refuses %s with 400 and adds nothing', async (_name, body, reason) => {
    const response = await seed(body);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(reason);
    expect((await collections(wang)).total).toBe(12);
  });
});
