/*
 * Answers the status and apply paths of every joining kind, with both handlers generated from the
 * `KINDS` table. A user has one application per kind in `db.joins`: the first apply adds it under
 * review (0), and a rejected one is later overwritten in place. An approved one (1) is closed to
 * further applies, and status 3 exists only in answers, for a user who has none.
 */
import { http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';
import type { JoinApplication, JoinKind } from '../provider_db.ts';
import { regionOf } from './addresses.ts';

/** Each joining kind's path segment and the fields its application carries, in the order sent. */
const KINDS: Record<JoinKind, { segment: string; fields: string[] }> = {
  person: { segment: 'talent', fields: ['username', 'mobile', 'idcard', 'region_id', 'address'] },
  company: {
    segment: 'group',
    fields: ['username', 'mobile', 'idcard', 'region_id', 'address', 'license'],
  },
  hall: {
    segment: 'physio_hall',
    fields: ['store_name', 'username', 'idcard', 'region_id', 'address', 'certificate', 'license', 'mobile'],
  },
};
const KIND_NAMES = Object.keys(KINDS) as JoinKind[];
const PICTURES = new Set(['license', 'certificate']);
/**
 * Fifteen digits, or seventeen followed by a digit or a capital X; `refusal` upper-cases its input
 * so that a small x passes too.
 */
const ID_NUMBER = /^(\d{15}|\d{17}[\dX])$/;

/**
 * Returns the first match, so it relies on the apply handler adding no second application of a
 * kind.
 */
const ownJoin = (userId: number, kind: JoinKind) =>
  db.joins.find((j) => j.userId === userId && j.kind === kind);

/** The status answer: the application with what it holds, or status 3 when there is none. */
function detailOf(join: JoinApplication | undefined) {
  if (!join) return { status: 3, reason: '' };
  // The region is taken out of the spread because it is stored as text but answered as a number:
  // '330106' becomes 330106.
  const { region_id = '', ...fields } = join.fields;
  const region = regionOf(region_id);
  return {
    id: join.id,
    status: join.status,
    reason: join.reason,
    ...fields,
    region_id: Number(region_id),
    city_name: region ? `${region.province}${region.city}${region.district}` : '',
  };
}

/** Why the submitted fields cannot be taken, or null. */
function refusal(fields: Record<string, string>): string | null {
  // Runs first, so an empty picture field is reported as incomplete information and not as a
  // missing photo.
  for (const value of Object.values(fields)) if (value.trim() === '') return '信息填写不完整';
  if (!regionOf(fields.region_id)) return '所选地区不存在，请重新选择';
  // Only the copy under test is trimmed and upper-cased; the application keeps the text as it was
  // sent.
  if (!ID_NUMBER.test(fields.idcard.trim().toUpperCase())) return '身份证号格式不正确';
  // Looks only at the keys present, so a person application, which has no picture fields, passes.
  for (const key of Object.keys(fields))
    if (PICTURES.has(key) && !/^https?:\/\//.test(fields[key])) return '请上传照片';
  return null;
}

const detailHandler = (kind: JoinKind) =>
  http.get(api(`/api/health/${KINDS[kind].segment}/detail`), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    return ok(detailOf(ownJoin(user.id, kind)));
  });

const applyHandler = (kind: JoinKind) =>
  http.post(api(`/api/health/${KINDS[kind].segment}/apply`), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // Copies just the fields listed for the kind, which keeps the token and id out of the stored
    // application. A missing field becomes an empty string, which `refusal` then turns down.
    const fields = Object.fromEntries(KINDS[kind].fields.map((key) => [key, params[key] ?? '']));
    const why = refusal(fields);
    if (why) return fail(why);

    const held = ownJoin(user.id, kind);
    if (params.id !== undefined) {
      // Only the user's own rejected application can be filled again by its id.
      if (!held || String(held.id) !== params.id) return fail('申请记录不存在');
    }
    if (held?.status === 0) return fail('正在审核中');
    if (held?.status === 1) return fail('已审核通过，无需再次申请');
    // Statuses 0 and 1 have returned by now, so what is held was rejected. Reusing the record
    // keeps its id, and clearing the reason stops the old rejection from showing during the new
    // review.
    if (held) {
      held.status = 0;
      held.reason = '';
      held.fields = fields;
    } else {
      db.joins.push({ id: db.nextJoinId++, userId: user.id, kind, status: 0, reason: '', fields });
    }
    return ok(null, '提交成功，请等待审核');
  });

// Their development review is `POST /__dev/review` in applications.ts.
export const joiningHandlers = [...KIND_NAMES.flatMap((kind) => [detailHandler(kind), applyHandler(kind)])];
