// The seed as one world: each person has one name and one picture on every screen that shows
// him, a meeting is its host's, and every picture the seed names is a drawn file the app serves.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../src/common/role_record.ts';
import type { HeartTeacher } from '../src/health_service_page/provider_records.ts';
import type { Content } from '../src/mine_page/content/content_record.ts';
import type { Meeting } from '../src/room/models/meeting_record.ts';
import { db, issueToken, resetDb } from './db.ts';
import { call } from './handlers/test_client.ts';
import { profileOf } from './messaging/store.ts';

// The calls below go through the real handlers on one shared database, so it is seeded anew for
// each test.
beforeEach(() => resetDb());

/**
 * Resolved from this module's own address, so the tests find the folder whatever directory they
 * are run from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

type Method = 'GET' | 'POST';

/** Every row of a paged list, page after page. */
async function allRows<T>(method: Method, path: string, params: Record<string, string | number> = {}) {
  // Reading stops once `total` rows are in: with 25 rows in pages of 10, the count goes 10, 20, 25
  // and page 4 is never asked for. An empty page also ends it, in case `total` promises more than
  // the pages hold, and 50 pages is the limit in any case.
  const rows: T[] = [];
  for (let page = 1; page <= 50; page++) {
    const answer = await call(method, path, { ...params, page });
    expect(answer.code, `${path} ${JSON.stringify(params)}`).toBe(1);
    const { data, total } = answer.data as { data: T[]; total: number };
    rows.push(...data);
    if (data.length === 0 || rows.length >= total) break;
  }
  return rows;
}

/**
 * Throws on a null or unknown id, so a row that points at no account fails its test with that id
 * in the message.
 */
const account = (id: number | null) => {
  const user = db.users.find((u) => u.id === id);
  if (!user) throw new Error(`no account ${id}`);
  return user;
};

const rolesOf = async (userId: number): Promise<Role[]> =>
  (await call('GET', '/api/health/user/identify', { token: issueToken(userId) })).data.role;

const psychologists = () => allRows<HeartTeacher>('GET', '/api/health/psychologist/index');

describe('one person, one name', () => {
  it('a meeting shows its host account: his nickname on every card, his profile in the room', async () => {
    const guest = issueToken(1003);
    const listed = await allRows<Meeting>('GET', '/api/health/meeting/index', { status: 2 });
    // Keeps the loop below from passing on a list that is empty or nearly so.
    expect(listed.length).toBeGreaterThan(10);
    for (const row of listed) {
      const host = account(row.host_id);
      expect(row.host_name, `meeting ${row.id}`).toBe(host.nickname);
      const shown = await call('GET', '/api/health/meeting/show', { token: guest, meeting_id: row.id ?? 0 });
      expect(shown.data.host_name, `meeting ${row.id}`).toBe(host.nickname);
      // The profile comes from the messaging store, which keys accounts by string, so the numeric
      // id is converted.
      expect(profileOf(db.im, String(host.id)), `meeting ${row.id}`).toMatchObject({
        nickName: host.nickname,
        faceUrl: host.avatar,
      });
    }
  });

  it("a host who holds a provider role finds each meeting he hosts in his organiser's list", async () => {
    const hosts = [...new Set(db.meetings.map((m) => m.host_id ?? 0))];
    const organisers: number[] = [];
    for (const hostId of hosts) {
      // Group 2 does not count as an organiser's role here: a host who holds no other group is
      // passed over.
      const groups = (await rolesOf(hostId)).map((r) => r.group_id).filter((g) => g !== 2);
      if (groups.length === 0) continue;
      organisers.push(hostId);
      const token = issueToken(hostId);
      // The endpoint answers for one group and one status at a time, so the host's whole list is
      // the union over both. A set is used because a meeting may turn up in more than one answer.
      const listed = new Set<number | null>();
      for (const group_id of groups)
        for (const status of [0, 1, 4, 5, 6])
          for (const m of await allRows<Meeting>('GET', '/api/health/meeting/index', {
            token,
            group_id,
            status,
          }))
            listed.add(m.id);
      // The same five statuses as were asked for above. 2 (not approved) and 3 (cancelled) are
      // left out on both sides; adding a status to one side only would break the comparison.
      const hosted = db.meetings
        .filter((m) => m.host_id === hostId && [0, 1, 4, 5, 6].includes(m.status ?? -1))
        .map((m) => m.id);
      // Both sides go through the default sort, which compares ids as text; that is enough, as
      // only the same order on both sides matters. `hosted` is not made unique, so a meeting id
      // seeded twice would fail here.
      expect([...listed].sort(), `host ${hostId}`).toEqual(hosted.sort());
    }
    // Among them the psychologists and the lectures' organisers, not only 1001.
    expect(organisers.length).toBeGreaterThan(4);
  });

  it('a psychologist card names his account: the name he applied under, as his provider centre and chat', async () => {
    const cards = await psychologists();
    expect(cards.length).toBeGreaterThan(3);
    for (const card of cards) {
      const user = account(card.user_id);
      const token = issueToken(user.id);
      const application = await call('GET', '/api/health/psychologist/detail', { token });
      expect(application.data, `card ${card.id}`).toMatchObject({ status: 1, username: card.username });
      // Group 3 is the psychologist's role. If the account lacks it, `role` is undefined and the
      // next expectation fails with the card's id.
      const role = (await rolesOf(user.id)).find((r) => r.group_id === 3);
      expect(role, `card ${card.id}`).toMatchObject({ username: card.username, avatar: card.avatar });
      expect(card.level, `card ${card.id}`).toBe(`${role?.level_name}心理咨询师`);
      // Together with the role check above, this ties three pictures to one another: the card's,
      // the role's and the account's.
      expect(card.avatar, `card ${card.id}`).toBe(user.avatar);
      const profile = await call('GET', '/api/index/get_health_psychologist', { id: card.id ?? 0 });
      expect(profile.data.username).toBe(card.username);
    }
  });

  it("a person's real name is the same on his health record, roles, applications and joinings", async () => {
    for (const user of db.users) {
      // Names from all sources fall into one set, so agreement means a size of 1, or 0 for an
      // account that has given no real name anywhere. A second spelling makes it 2, and the
      // message lists both.
      const names = new Set<string>();
      if (user.health) names.add(user.health.username);
      for (const role of db.roles.get(user.id) ?? []) names.add(role.username);
      for (const a of db.applications.filter((a) => a.userId === user.id)) names.add(a.record.username);
      // A company's form names its legal person, who need not be the account's holder.
      for (const j of db.joins.filter((j) => j.userId === user.id && j.kind !== 'company'))
        names.add(j.fields.username ?? '');
      expect(names.size, `account ${user.id}: ${[...names]}`).toBeLessThanOrEqual(1);
    }
  });

  it('a booking made for oneself names the person of the health record', () => {
    for (const booking of db.appointments) {
      const health = account(booking.userId).health;
      // The mobile number decides whether a booking is for oneself: if it differs from the health
      // record's, the booking is taken to be for someone else and is not checked. The booking
      // keeps the age as text, so an age of 45 in the record has to read '45' there.
      if (health && booking.mobile === health.mobile)
        expect(booking, `appointment ${booking.id}`).toMatchObject({
          username: health.username,
          age: String(health.age),
        });
    }
  });

  it('an author, commenter or account shows his own nickname and picture everywhere', async () => {
    // `toEqual` allows no further fields, so a profile that gains one has to be added here too.
    for (const user of db.users)
      expect(profileOf(db.im, String(user.id)), `account ${user.id}`).toEqual({
        userID: String(user.id),
        nickName: user.nickname,
        faceUrl: user.avatar,
      });
    for (const type of [1, 2, 5]) {
      for (const row of await allRows<Content>('GET', '/api/index/getContentlist', { type })) {
        // The platform's own courses have no author.
        if (row.user_id === null) continue;
        // `account` throws if the author's id matches no user, so a row cannot name an author who
        // does not exist.
        const author = account(row.user_id);
        expect([row.nickname, row.avatar], `content ${row.id}`).toEqual([author.nickname, author.avatar]);
      }
    }
    // The chat with the customer-service account is titled "客服".
    expect(account(db.customerServiceUserId).nickname).toBe('客服');
    // Goods comments of other shoppers never borrow a demo account's id.
    for (const c of db.goodsComments.filter((c) => c.orderId === 0)) {
      // An id that belongs to no account passes, as that shopper exists only in his comment. If
      // the id does match an account, the comment has to carry that account's nickname.
      const owner = db.users.find((u) => u.id === c.userId);
      if (owner) expect(c.comment.user.nickname).toBe(owner.nickname);
    }
  });

  it('an order names the hall that sells its goods', () => {
    for (const { order, goodsId } of db.shopOrders) {
      // An order for goods that are not in the list compares its hall's name with undefined, and
      // so fails.
      const goods = db.goods.find((g) => g.id === goodsId);
      expect(order.shop.shopname, `order ${order.id}`).toBe(goods?.shop.shopname);
    }
  });
});

/** The file under public/ that a picture address of the app's own names, and its format. */
function pictureFile(url: string): { path: string; format: string } {
  // The base address only lets `URL` parse a path without a host. Taking `pathname` drops any
  // query: '/images/demo/a.webp?v=2' leads to images/demo/a.webp under public/.
  const path = join(publicDir, new URL(url, 'http://app.example/').pathname);
  // An address outside /images/ counts as missing even if such a file exists, which also rules out
  // pictures on other hosts.
  if (!url.startsWith('/images/') || !existsSync(path)) return { path, format: 'missing' };
  const head = readFileSync(path).subarray(0, 16);
  // The format is read from the file's bytes, so a wrong extension does not pass. A WebP file has
  // 'RIFF' in bytes 0 to 3, its size in 4 to 7 and 'WEBP' in 8 to 11.
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return { path, format: 'webp' };
  // An AVIF file opens with a four-byte box size, followed by 'ftyp' and the brand. Only the brand
  // 'avif' is accepted; an image sequence, branded 'avis', comes out as 'other'.
  if (head.toString('latin1', 4, 12) === 'ftypavif') return { path, format: 'avif' };
  return { path, format: 'other' };
}

/**
 * Finds `src` values in double quotes; `[^>]*` keeps the match inside one tag.
 */
const htmlPictures = (html: string) =>
  [...html.matchAll(/<img\b[^>]*\bsrc="([^"]*)"/g)].map((m) => m[1] ?? '');

/** Every picture the seed names, by where it is shown; `optional` ones may be empty. */
async function seededPictures(): Promise<{ where: string; url: string; optional?: boolean }[]> {
  const all: { where: string; url: string; optional?: boolean }[] = [];
  // Addresses are required unless the caller says otherwise. That is why absent fields are passed
  // on as '' below: an empty required address is reported as missing instead of slipping through.
  const add = (where: string, urls: string[], optional = false) =>
    all.push(...urls.map((url) => ({ where, url, optional })));
  for (const c of [...db.contents, ...db.shopArticles]) {
    add(`content ${c.id} cover`, [c.conver, c.image ?? '']);
    if (c.user_id !== null) add(`content ${c.id} author`, [c.avatar ?? '']);
    add(`content ${c.id} body`, htmlPictures(c.content));
  }
  for (const c of db.comments) add(`comment ${c.id}`, c.pictures);
  for (const g of db.goods) {
    add(`goods ${g.id}`, [g.image, ...g.images, g.shop.avatar, ...htmlPictures(g.content)]);
    // A spec may go without a thumbnail, so empty ones are dropped here, while the goods' own
    // pictures above stay required.
    add(
      `goods ${g.id} spec`,
      g.sku.map((s) => s.thumbnail).filter((t) => t !== ''),
    );
  }
  for (const c of db.goodsComments)
    add(`goods ${c.goodsId} comment`, [c.comment.user.avatar, ...c.comment.images]);
  for (const o of db.shopOrders)
    add(
      `order ${o.order.id}`,
      o.order.goods.map((g) => g.image),
    );
  for (const h of db.halls) add(`hall ${h.id}`, [h.avatar]);
  for (const [id, d] of db.hallDetails)
    add(`hall ${id} album`, [...d.album.map((a) => a.image), ...htmlPictures(d.bio)]);
  for (const t of db.therapists) add(`physiotherapist ${t.id}`, [t.avatar]);
  for (const u of db.users) add(`account ${u.id}`, [u.avatar]);
  for (const t of db.heartTeachers) add(`psychologist ${t.id}`, [t.avatar, t.certificate]);
  for (const [id, roles] of db.roles)
    add(
      `roles of ${id}`,
      roles.map((r) => r.avatar),
    );
  add(
    'banners',
    db.banners.map((b) => b.img),
  );
  for (const m of db.meetings)
    add(
      `meeting ${m.id} goods`,
      m.meeting_goods.map((g) => g.goods_image),
    );
  // These papers depend on the kind of application, so an empty one is accepted, but an address
  // that is given has to lead to a real picture.
  for (const a of db.applications) {
    const { id_card_a, id_card_b, certificate, license } = a.record;
    add(`application ${a.record.id}`, [id_card_a, id_card_b, certificate, license], true);
  }
  for (const j of db.joins)
    add(`joining ${j.id}`, [j.fields.license ?? '', j.fields.certificate ?? ''], true);
  // The fifth of the team members has no picture, so the app's stand-in shows.
  for (const [id, team] of db.teams)
    add(
      `team of ${id}`,
      team.members.map((m) => m.avatar),
      true,
    );
  // The last two sources are read through the API, as their pictures come with the handlers'
  // answers.
  add('goods tab header', [(await call('GET', '/api/index/healthPic')).data.img]);
  const ranking = await call('POST', '/api/health/my/scoreRankings', { token: issueToken(1001) });
  add(
    'points ranking',
    ranking.data.rank_list.map((r: { avatar: string }) => r.avatar),
  );
  return all;
}

describe('the seed’s pictures', () => {
  it('are all given, and each is a WebP or AVIF file of the app’s own', async () => {
    const pictures = await seededPictures();
    // A guard against a seed or a collector that yields next to nothing, which would leave the
    // check below with nothing to find.
    expect(pictures.length).toBeGreaterThan(200);
    // Only an empty optional address is let off. Comparing the remainder with an empty list makes
    // a failure print each bad picture with its place and format.
    const bad = pictures
      .filter(({ url, optional }) => !(optional && url === ''))
      .map(({ where, url }) => ({ where, url, format: pictureFile(url).format }))
      .filter(({ format }) => format !== 'webp' && format !== 'avif');
    expect(bad).toEqual([]);
  });

  it('leave no drawn demo picture unused', async () => {
    // Addresses are compared as exact strings, so a picture named with a query or as a full
    // address would count as unused here.
    const named = new Set((await seededPictures()).map(({ url }) => url));
    // The listing does not go into subfolders; a folder in there would itself appear as an unused
    // picture.
    const drawn = readdirSync(join(publicDir, 'images', 'demo')).map((file) => `/images/demo/${file}`);
    expect(drawn.filter((url) => !named.has(url))).toEqual([]);
  });

  it('differ within a list: no two goods, halls or psychologists look alike, nor two neighbouring rows', async () => {
    // A repeated address makes the set smaller than the list.
    const unique = (urls: string[]) => expect(new Set(urls).size).toBe(urls.length);
    unique((await allRows<{ image: string }>('GET', '/api/dazodedi/product/lists')).map((g) => g.image));
    unique(db.halls.map((h) => h.avatar));
    unique((await psychologists()).map((t) => t.avatar));
    const lists: string[][] = [];
    for (const type of [1, 2, 3, 4, 5]) {
      lists.push((await allRows<Content>('GET', '/api/index/getContentlist', { type })).map((c) => c.conver));
      // The lists of single authors are checked apart from the full one, because filtering brings
      // rows together that had others between them.
      for (const user_id of [1001, 1002])
        lists.push(
          (await allRows<Content>('GET', '/api/index/getContentlist', { type, user_id })).map(
            (c) => c.conver,
          ),
        );
    }
    for (const category_id of [1, 2, 3, 4, 104, 105])
      lists.push(
        (await allRows<Content>('POST', '/api/dazodedi/article/getList', { category_id })).map(
          (c) => c.image,
        ),
      );
    // `slice(1)` shifts the list by one, so index i holds the cover after `covers[i]`. For a, b, b
    // the slice is b, b, and at i = 1 it meets `covers[1]`, also b, which is reported. Working
    // list by list keeps the last cover of one from being compared with the first of the next.
    const neighbours = lists.flatMap((covers) => covers.slice(1).filter((cover, i) => cover === covers[i]));
    expect(neighbours).toEqual([]);
  });
});
