/*
 * Serves the content detail, shop articles and comments, and takes new comments and likes.
 * `readable` decides who may see a content and is asked before it is shown, commented on or liked.
 * `visibleComments` does the same for comments, so the count in the detail and the comment list
 * rest on one rule. Reading works without a token, while commenting and liking need one. Writes
 * change the shared tables in `db`, and the next read works its flags and lists out from them
 * again.
 */
import { http } from 'msw';
import type { Comment } from '../../src/mine_page/content/comment_record.ts';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import { DEMO_AVATAR } from '../builders.ts';
import { db, type StoredComment, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

/**
 * Contents of these types count as written by users; any other type, or none, counts as the
 * platform's.
 */
const USER_TYPES = new Set([1, 2]);
const MAX_PICTURES = 9;
const RELATED = 4;

/** A content still in review or refused is shown to its author only. */
function readable(content: Content, user: User | undefined): boolean {
  // No entry in `reviews` means the content is open to all, as does status 1. With any other
  // status only the author gets through, and a signed-out reader does not.
  const status = db.reviews.get(content.id ?? -1);
  return status === undefined || status === 1 || (user !== undefined && user.id === content.user_id);
}

const isUserContent = (content: Content) => USER_TYPES.has(content.type ?? 0);

/** Other approved contents of the same kind (user or platform), as cards show them. */
function related(content: Content): Content[] {
  // `readable` is asked without a user, so authors do not find their own unapproved contents here
  // either. The first four matches in stored order are taken, and their own `list` is emptied so
  // that the answer does not nest further.
  return db.contents
    .filter(
      (c) => c.id !== content.id && isUserContent(c) === isUserContent(content) && readable(c, undefined),
    )
    .slice(0, RELATED)
    .map((c) => ({ ...c, list: [] }));
}

/**
 * Holds top comments and replies alike; callers tell them apart by `pid`, which is 0 for a top
 * comment.
 */
const visibleComments = (contentId: number) =>
  db.comments.filter((c) => c.contentId === contentId && c.approved);

/** The content as the detail shows it, with the flags of the token's user (all 0 when signed out). */
function detail(content: Content, user: User | undefined): Content {
  const author = db.users.find((u) => u.id === content.user_id);
  const id = content.id ?? -1;
  // Works for likes and collections alike, as both tables have userId and contentId.
  const mine = (rows: { userId: number; contentId: number }[]) =>
    user !== undefined && rows.some((r) => r.userId === user.id && r.contentId === id) ? 1 : 0;
  // The stored content is spread first so that the values worked out below replace its own. An
  // author found in `users` supplies name and picture, otherwise the content's own are kept. In a
  // follow row, userId is the follower and byUserId the one followed. Replies are not counted in
  // recomment.
  return {
    ...content,
    avatar: author ? author.avatar || DEMO_AVATAR : content.avatar,
    nickname: author ? author.nickname : content.nickname,
    is_publish: user !== undefined && user.id === content.user_id ? 1 : 0,
    is_follow:
      user !== undefined && db.follows.some((f) => f.userId === user.id && f.byUserId === content.user_id)
        ? 1
        : 0,
    is_like: mine(db.likes),
    is_collect: mine(db.collections),
    recomment: visibleComments(id).filter((c) => c.pid === 0).length,
    list: related(content),
  };
}

/**
 * Replies are passed on with an empty list of their own, so the recursion stops after one level.
 * An author missing from `users` gets the demo picture and an empty name.
 */
function commentRow(comment: StoredComment, replies: StoredComment[]): Comment {
  const author = db.users.find((u) => u.id === comment.userId);
  return {
    id: comment.id,
    avatar: author?.avatar || DEMO_AVATAR,
    nickname: author?.nickname ?? '',
    content: comment.content,
    pic: comment.pictures.map((picture) => ({ picture })),
    createtime: comment.createtime,
    child: replies.map((r) => commentRow(r, [])),
  };
}

/**
 * Cuts the ISO text to minutes: 2024-03-28T19:00:00.000Z becomes "2024-03-28 19:00".
 */
const now = () => new Date().toISOString().slice(0, 16).replace('T', ' ');

/** Only pictures of the web (or the server's own paths) are kept with a comment. */
function readPictures(value: string | undefined): string[] | null {
  // A missing or empty value gives an empty list, which is valid; null is kept for a refusal.
  const pictures = (value ?? '').split(',').filter((p) => p !== '');
  if (pictures.length > MAX_PICTURES) return null;
  // "/images/a.png" passes, but "//host/a.png" does not, because a browser would read it as
  // another host. One bad entry refuses the whole list.
  return pictures.every((p) => /^https?:\/\//i.test(p) || /^\/(?!\/)/.test(p)) ? pictures : null;
}

export const contentDetailHandlers = [
  http.get(api('/api/index/getContent'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    const content = db.contents.find((c) => c.id === intParam(params, 'id', -1));
    // A hidden content gets the same answer as an unknown one, so the reply does not reveal that
    // it exists.
    if (!content || !readable(content, user)) return fail('内容不存在');
    const answer: Content = detail(content, user);
    return ok(answer);
  }),

  http.get(api('/api/dazodedi/article/details'), async ({ request }) => {
    const params = await readParams(request);
    const article = db.shopArticles.find((a) => a.id === intParam(params, 'id', -1));
    if (!article) return fail('文章不存在');
    const answer: Content = article;
    return ok(answer);
  }),

  // Newest comments first, each with its replies oldest first; comments in review are left out.
  http.get(api('/api/index/getRecomment'), async ({ request }) => {
    const params = await readParams(request);
    const contentId = intParam(params, 'content_id', -1);
    // Replies are still in this list; they are matched to their comments below, and paging then
    // counts top comments only.
    const shown = visibleComments(contentId);
    const rows = shown
      .filter((c) => c.pid === 0)
      .toReversed()
      .map((c) =>
        commentRow(
          c,
          shown.filter((r) => r.pid === c.id),
        ),
      );
    const answer: { data: Comment[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  // A new comment waits for review; a reply, which only the content's author may give, shows at once.
  http.post(api('/api/health/review/publish'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const contentId = intParam(params, 'content_id', -1);
    const content = db.contents.find((c) => c.id === contentId);
    if (!content || !readable(content, user)) return fail('内容不存在');
    const text = params.content ?? '';
    // Trimming serves the check alone; the text is stored as it was sent.
    if (text.trim() === '') return fail('请输入评论');
    const pictures = readPictures(params.picture);
    if (!pictures) return fail('图片格式不正确');
    const pid = intParam(params, 'pid', 0);
    if (pid !== 0) {
      if (content.user_id !== user.id) return fail('只有作者可以回复评论');
      const target = db.comments.find((c) => c.id === pid);
      // A reply must point to an approved top comment of the same content. Allowing a reply to a
      // reply would store rows that the list does not show, since it nests one level.
      if (!target || target.contentId !== contentId || target.pid !== 0 || !target.approved)
        return fail('评论不存在');
    }
    // Appending keeps the stored order oldest first, which the comment list relies on for both its
    // orders. `approved` follows from pid: a reply is approved at once, a top comment is not.
    db.comments.push({
      id: db.nextCommentId++,
      contentId,
      userId: user.id,
      pid,
      content: text,
      pictures,
      createtime: now(),
      approved: pid !== 0,
    });
    return ok(null, '评论成功');
  }),

  // A toggle: liking a content already liked takes the like back.
  http.post(api('/api/health/content/like'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const contentId = intParam(params, 'content_id', -1);
    const content = db.contents.find((c) => c.id === contentId);
    if (!content || !readable(content, user)) return fail('内容不存在');
    // Taken before the table changes, so below it still tells the state before this request.
    const index = db.likes.findIndex((l) => l.userId === user.id && l.contentId === contentId);
    if (index >= 0) db.likes.splice(index, 1);
    else db.likes.push({ userId: user.id, contentId });
    // With a count of 5, a new like gives 6 and taking it back gives 5 again; the count does not
    // go below 0.
    const count = Math.max(0, (content.like_give ?? 0) + (index >= 0 ? -1 : 1));
    // Both fields carry the same number and have to be changed together.
    content.like_give = count;
    content.like_count = count;
    return ok({ is_like: index >= 0 ? 0 : 1, like_count: count }, index >= 0 ? '已取消点赞' : '点赞成功');
  }),
];
