import { HttpResponse, http } from 'msw';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import { buildContent, overridesFrom } from '../builders.ts';
import { type Collection, db, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

/** A row of the collection list: the collected content as its card shows it, under the collection's id. */
type CollectionRow = Pick<Content, 'id' | 'content_id' | 'type' | 'title' | 'conver' | 'createtime'>;

function collectionRow(collection: Collection): CollectionRow | undefined {
  const content = db.contents.find((c) => c.id === collection.contentId);
  if (!content) return undefined;
  const { type, title, conver, createtime } = content;
  return { id: collection.id, content_id: collection.contentId, type, title, conver, createtime };
}

/** Collects the content for the user, or removes the collection they already have of it. */
function toggleCollection(user: User, content: Content, contentId: number): boolean {
  const index = db.collections.findIndex((c) => c.userId === user.id && c.contentId === contentId);
  if (index >= 0) {
    db.collections.splice(index, 1);
    content.collect = Math.max(0, (content.collect ?? 0) - 1);
    return false;
  }
  db.collections.push({ id: db.nextCollectionId++, userId: user.id, contentId });
  content.collect = (content.collect ?? 0) + 1;
  return true;
}

function badSeed(reason: string): Response {
  return new HttpResponse(`bad seed: ${reason}`, { status: 400 });
}

type SeedCollection = { user: User; content: Partial<Content> };

/** Reads `collections` of a seed body: every entry must name a known user and content fields. */
function readSeedCollections(body: unknown): SeedCollection[] | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body is not an object';
  const { collections = [], ...rest } = body as { collections?: unknown };
  const unknownTables = Object.keys(rest);
  if (unknownTables.length > 0) return `unknown table ${unknownTables[0]}`;
  if (!Array.isArray(collections)) return 'collections is not a list';
  const out: SeedCollection[] = [];
  for (const entry of collections as unknown[]) {
    const { mobile, content = {} } = (typeof entry === 'object' && entry !== null ? entry : {}) as {
      mobile?: unknown;
      content?: unknown;
    };
    const user = typeof mobile === 'string' && mobile ? db.users.find((u) => u.mobile === mobile) : undefined;
    if (!user) return `no user with mobile ${String(mobile)}`;
    const read = overridesFrom(buildContent(), content);
    if ('error' in read) return `content: ${read.error}`;
    out.push({ user, content: read.overrides });
  }
  return out;
}

/** The known content with the given id, or a new one built from the fields and added. */
function seedContent(fields: Partial<Content>): { content: Content; id: number } {
  const known = db.contents.find((c) => c.id === fields.id);
  if (known && fields.id !== undefined && fields.id !== null) return { content: known, id: fields.id };
  const id = fields.id ?? db.nextContentId;
  const content = buildContent({ ...fields, id, content_id: null });
  db.contents.push(content);
  db.nextContentId = Math.max(db.nextContentId, id + 1);
  return { content, id };
}

export const contentHandlers = [
  http.get(api('/api/health/my/collectList'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const rows = db.collections
      .filter((c) => c.userId === user.id)
      .toReversed()
      .map(collectionRow)
      .filter((row): row is CollectionRow => row !== undefined);
    const answer: { data: CollectionRow[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  http.post(api('/api/health/content/collect'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const contentId = intParam(params, 'content_id', -1);
    const content = db.contents.find((c) => c.id === contentId);
    if (!content) return fail('内容不存在');
    const collected = toggleCollection(user, content, contentId);
    return ok(
      { is_collect: collected ? 1 : 0, collect_count: content.collect },
      collected ? '收藏成功' : '已取消收藏',
    );
  }),

  // Development hook: adds rows for end-to-end scenarios, e.g.
  // {"collections": [{"mobile": "13800000001", "content": {"type": 2, "title": "…"}}]}.
  // A content whose `id` is already known is collected as it is; any other is built and added.
  http.post('*/__dev/seed', async ({ request }) => {
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return badSeed('the body is not JSON');
    }
    const entries = readSeedCollections(body);
    if (typeof entries === 'string') return badSeed(entries);
    for (const { user, content: fields } of entries) {
      const { content, id } = seedContent(fields);
      if (!db.collections.some((c) => c.userId === user.id && c.contentId === id)) {
        toggleCollection(user, content, id);
      }
    }
    return new HttpResponse(null, { status: 204 });
  }),
];
