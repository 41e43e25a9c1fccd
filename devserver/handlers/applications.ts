/*
 * Takes in provider applications of three kinds, shows users their own, and offers a development
 * hook that decides them. An apply path signs the user in, lets its `read` function check the
 * fields, and passes them to `file`, which stores one application per user and kind. A record
 * starts at status 0; the hook moves it to 1 or 2, and a rejected one can be filed again under its
 * old id. Approval also adds the matching role in `db.roles`.
 */
import { HttpResponse, http } from 'msw';
import type { ApplicationRecord } from '../../src/mine_page/provider/application_record.ts';
import { buildRole } from '../builders.ts';
import { db, type User, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';
import { type ApplicationKind, buildApplication, type JoinKind } from '../provider_db.ts';
import { regionOf } from './addresses.ts';

const DETAIL_PATHS: [string, ApplicationKind][] = [
  ['/api/health/psychologist/detail', 'psychologist'],
  ['/api/health/physio/detail', 'physio'],
  ['/api/health/cultural_organizations/detail', 'cultural'],
];

/** The provider identity an approved application gives: its group id and name. */
const ROLES: Record<ApplicationKind, [number, string]> = {
  psychologist: [3, '心理咨询师'],
  physio: [1, '理疗师'],
  cultural: [4, '文化组织者'],
};

const SUBMITTED = '提交成功，请等待审核';

/**
 * One match is enough because `file` refuses a second application of the same kind.
 */
const own = (user: User, kind: ApplicationKind) =>
  db.applications.find((a) => a.userId === user.id && a.kind === kind);

type Fields = Partial<ApplicationRecord>;

/**
 * Files a user's application of one kind. A first one needs no earlier application; one that
 * carries an `id` must name the user's own rejected application, which it replaces.
 */
function file(user: User, kind: ApplicationKind, params: Record<string, string>, fields: Fields): Response {
  const before = own(user, kind);
  // An `id` that is sent, even empty, makes this a re-application. It is compared as text, and an
  // id that is not the user's own gets the same answer as an unknown one.
  if (params.id !== undefined) {
    if (!before || String(before.record.id) !== params.id) return fail('申请记录不存在');
    // Only a rejected record may be replaced; one under review (0) or approved (1) stays as it is.
    if (before.record.status !== 2) return fail('该申请无需重新提交');
  } else if (before) return fail('您已提交过申请，请勿重复提交');
  // `id`, `status` and `reason` come after the spread, so submitted fields cannot set them. The
  // counter moves only for a first application; a re-application of 702 stays 702.
  const record = buildApplication({
    ...fields,
    id: before?.record.id ?? db.nextApplicationId++,
    status: 0,
    reason: '',
  });
  // `before` is the entry held in `db.applications`, so swapping its record updates the store and
  // keeps one entry per kind.
  if (before) before.record = record;
  else db.applications.push({ userId: user.id, kind, record });
  return ok(null, SUBMITTED);
}

/** The named fields, or the message of the first that is missing. */
function required(params: Record<string, string>, keys: string[]): Record<string, string> | string {
  // Copies only the listed keys, so the token and other request parameters never reach the stored
  // record.
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = params[key] ?? '';
    if (value === '') return '信息填写不完整';
    out[key] = value;
  }
  return out;
}

/** A person's fields: the district must be one of the region tables. */
function personFields(params: Record<string, string>, pictures: string[]): Fields | string {
  // A string result is an error message and an object is the fields; callers tell them apart with
  // `typeof`. Missing fields are reported before a bad age or district.
  const got = required(params, ['username', 'age', 'region_id', 'address', ...pictures]);
  if (typeof got === 'string') return got;
  // One to three digits pass, so `36` is accepted and `-1` or `1000` is not. The age stays text in
  // the record.
  if (!/^\d{1,3}$/.test(got.age)) return '请输入正确的年龄';
  const region = regionOf(got.region_id);
  if (!region) return '所选地区不存在，请重新选择';
  // The three names are joined without separators: 330106 gives 浙江省杭州市西湖区.
  return { ...got, city_name: `${region.province}${region.city}${region.district}` };
}

const PERSON_PICTURES = ['id_card_a', 'id_card_b'];

/**
 * Builds one apply route. `read` returns the checked fields, or the message to refuse with, in
 * which case nothing is filed.
 */
function applyHandler(
  path: string,
  kind: ApplicationKind,
  read: (params: Record<string, string>) => Fields | string,
) {
  return http.post(api(path), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    // The sign-in is checked before the fields, so a guest gets 401 even with an incomplete form.
    if (!user) return signedOut();
    const fields = read(params);
    if (typeof fields === 'string') return fail(fields);
    return file(user, kind, params, fields);
  });
}

/**
 * The two lists share no name, so `kind` alone tells the hook which store to search.
 */
const JOIN_KINDS: JoinKind[] = ['person', 'company', 'hall'];
const APPLICATION_KINDS: ApplicationKind[] = ['psychologist', 'physio', 'cultural'];
const badRequest = (error: string) => HttpResponse.json({ error }, { status: 400 });

export const applicationHandlers = [
  ...DETAIL_PATHS.map(([path, kind]) =>
    http.get(api(path), async ({ request }) => {
      const params = await readParams(request);
      const user = userByToken(params.token);
      if (!user) return signedOut();
      // Nothing submitted yet reads as status 3.
      return ok(own(user, kind)?.record ?? { status: 3 });
    }),
  ),

  // The halls a physiotherapist can bind to.
  http.post(api('/api/health/physio_hall/index'), async ({ request }) => {
    const params = await readParams(request);
    if (!userByToken(params.token)) return signedOut();
    // `shopname` is sent as `store_name`, and no other hall field goes out.
    return ok(db.halls.map((hall) => ({ id: hall.id, store_name: hall.shopname })));
  }),

  applyHandler('/api/health/psychologist/apply', 'psychologist', (params) =>
    personFields(params, [...PERSON_PICTURES, 'certificate']),
  ),

  applyHandler('/api/health/physio/apply', 'physio', (params) => {
    // Ids are compared as text because parameters arrive as strings. A missing `hall_id` is
    // reported as incomplete, and only a given one that matches nothing as an unknown hall.
    const hall = db.halls.find((h) => String(h.id) === params.hall_id);
    if (!params.hall_id) return '信息填写不完整';
    if (!hall) return '理疗馆不存在';
    const person = personFields(params, [...PERSON_PICTURES, 'certificate']);
    // The request's `hall_id` is stored as `shop_id`, using the number from the hall itself.
    return typeof person === 'string' ? person : { ...person, shop_id: hall.id };
  }),

  applyHandler('/api/health/cultural_organizations/person_apply', 'cultural', (params) => {
    const person = personFields(params, PERSON_PICTURES);
    // `type` 1 marks a person and 2 a group; both share the `cultural` kind, so a user can have
    // one or the other, not both.
    return typeof person === 'string' ? person : { ...person, type: 1 };
  }),

  applyHandler('/api/health/cultural_organizations/group_apply', 'cultural', (params) => {
    // A group gives no age or district, so the region lookup is skipped and no `city_name` is set.
    const unit = required(params, ['groupname', 'username', 'mobile', 'license']);
    return typeof unit === 'string' ? unit : { ...unit, type: 2 };
  }),

  // Development hook: the review of a user's application (or joining application) ends in
  // approval (1) or rejection (2, with `reason`).
  http.post('*/__dev/review', async ({ request }) => {
    const { kind = '', mobile = '', status = '', reason = '' } = await readParams(request);
    if (status !== '1' && status !== '2') return badRequest('status must be 1 or 2');
    // An empty mobile is not searched for, so it cannot match a user stored without one.
    const user = mobile === '' ? undefined : db.users.find((u) => u.mobile === mobile);
    if (!user) return HttpResponse.json({ error: 'no user with that mobile' }, { status: 404 });
    const decided = Number(status) as 1 | 2;
    // A rejection without a reason gets a default text, and an approval clears any earlier reason.
    const why = decided === 2 ? reason || '资料不符合要求' : '';

    if ((JOIN_KINDS as string[]).includes(kind)) {
      const join = db.joins.find((j) => j.userId === user.id && j.kind === kind);
      if (!join) return HttpResponse.json({ error: 'no such application' }, { status: 404 });
      join.status = decided;
      join.reason = why;
      return HttpResponse.json({ id: join.id, status: decided });
    }
    if (!(APPLICATION_KINDS as string[]).includes(kind))
      return badRequest('kind must be psychologist, physio, cultural, person, company or hall');
    // The cast holds because other kinds were turned away just above.
    const application = own(user, kind as ApplicationKind);
    if (!application) return HttpResponse.json({ error: 'no such application' }, { status: 404 });
    application.record = { ...application.record, status: decided, reason: why };
    if (decided === 1) {
      const [groupId, groupName] = ROLES[kind as ApplicationKind];
      const roles = db.roles.get(user.id) ?? [];
      // Approving the same application twice adds the role once, and roles the user already has
      // are kept.
      if (!roles.some((r) => r.group_id === groupId))
        db.roles.set(user.id, [
          ...roles,
          buildRole({ group_id: groupId, group_name: groupName, username: application.record.username }),
        ]);
    }
    return HttpResponse.json({ id: application.record.id, status: decided });
  }),
];
