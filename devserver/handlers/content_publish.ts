/*
 * Lets a signed-in user list, publish, edit and delete their own contents. Each request goes
 * through the same gates: the token must give a user, an existing content must belong to that
 * user, and the fields must pass validation before anything is stored. The review status lives in
 * `db.reviews`, apart from the content itself, and both publishing and editing set it to 0, which
 * keeps the content out of the public lists until it becomes 1.
 */
import { http } from 'msw';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import { buildContent } from '../builders.ts';
import { db, type ReviewStatus, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

const CONTENT_TYPES = [1, 2];

/**
 * A content without an entry in `db.reviews` counts as approved. `??` matters here: a stored 0
 * must stay 0, where `||` would turn it into 1.
 */
export function reviewStatusOf(contentId: number | null): ReviewStatus {
  return (contentId === null ? undefined : db.reviews.get(contentId)) ?? 1;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, such as 2024-03-05 09:07; `getMonth()` counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

interface Fields {
  type: number;
  title: string;
  conver: string;
  content: string;
  short: string;
}

/** The form's fields for a content of `type`, or why the server refuses them. */
function readFields(params: Record<string, string>, type: number): Fields | string {
  if (!CONTENT_TYPES.includes(type)) return '内容类型错误';
  // The defaults make a missing field and an empty one fail the same checks below. The first
  // failing check decides the message.
  const { title = '', conver = '', content = '', short = '' } = params;
  if (title === '') return '请填写标题';
  if (content === '') return '请填写内容';
  if (conver === '') return '请上传图片';
  if (type === 2 && short === '') return '请上传视频';
  // A video sent along with an article is dropped.
  return { type, title, conver, content, short: type === 2 ? short : '' };
}

/** The content with this id when the user wrote it; another's is answered as if it did not exist. */
function ownContent(user: User, params: Record<string, string>): Content | undefined {
  const id = intParam(params, 'id', -1);
  return db.contents.find((c) => c.id === id && c.user_id === user.id);
}

export const contentPublishHandlers = [
  http.get(api('/api/health/my/myContentList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const type = intParam(params, 'type', -1);
    const status = intParam(params, 'status', -1);
    const rows = db.contents
      .filter((c) => c.user_id === user.id && c.type === type && reviewStatusOf(c.id) === status)
      .toReversed();
    const answer: { data: Content[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  http.post(api('/api/health/content/publish'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const fields = readFields(params, intParam(params, 'type', -1));
    if (typeof fields === 'string') return fail(fields);
    const id = db.nextContentId++;
    db.contents.push(
      buildContent({
        ...fields,
        id,
        createtime: now(),
        createtime_text: '刚刚',
        user_id: user.id,
        nickname: user.nickname,
        avatar: user.avatar,
        like_give: 0,
        like_count: 0,
        collect: 0,
        recomment: 0,
      }),
    );
    // Without this entry `reviewStatusOf` would answer 1 and the new content would be public at
    // once.
    db.reviews.set(id, 0);
    return ok(null, '发布成功');
  }),

  http.post(api('/api/health/content/edit'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const content = ownContent(user, params);
    if (!content) return fail('内容不存在');
    // An article stays an article: the kind is the content's own, whatever was sent.
    const fields = readFields(params, content.type ?? -1);
    if (typeof fields === 'string') return fail(fields);
    // Changes the stored object in place, so the id, author and list position stay as they were.
    Object.assign(content, fields);
    // A changed content is reviewed again before it counts as approved.
    if (content.id !== null) db.reviews.set(content.id, 0);
    return ok(null, '发布成功');
  }),

  http.post(api('/api/health/content/del'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const content = ownContent(user, params);
    if (!content) return fail('内容不存在');
    db.contents = db.contents.filter((c) => c !== content);
    // Collections point to the content by id, so they go with it; otherwise they would refer to a
    // content that no longer exists.
    db.collections = db.collections.filter((c) => c.contentId !== content.id);
    if (content.id !== null) db.reviews.delete(content.id);
    return ok(null, '删除成功');
  }),
];
