/*
 * Serves a psychologist's public profile, his in-room state and his online flag from the in-memory
 * db. A psychologist has two ids: the profile is looked up by the record's own id, the other
 * endpoints go by the account's user id. Setting the online flag writes into the shared record, so
 * the profile and the flag's own endpoint show it at once.
 */
import { http } from 'msw';
import type { HeartTeacher } from '../../src/health_service_page/provider_records.ts';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import { db, type User, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { reviewStatusOf } from './content_publish.ts';

/** How many of his articles and of his short videos the profile shows; the rest are behind "更多". */
const PROFILE_CONTENTS = 3;
const ARTICLE = 1;
const SHORT_VIDEO = 2;

const ONLINE_NAMES: Record<0 | 1, string> = { 0: '忙碌中', 1: '可咨询' };

/**
 * Rows are appended to db.contents, so reversing puts the newest first. The cut comes last: with
 * four approved articles the oldest is dropped, and unapproved ones take up no place.
 */
function authoredBy(userId: number | null, type: number): Content[] {
  return db.contents
    .filter((c) => c.user_id === userId && c.type === type && reviewStatusOf(c.id) === 1)
    .toReversed()
    .slice(0, PROFILE_CONTENTS);
}

/**
 * Undefined for a user who is no psychologist; both callers turn that into a refusal.
 */
const ownRecord = (user: User) => db.heartTeachers.find((t) => t.user_id === user.id);

export const providerHandlers = [
  // The public profile: a guest sees it too.
  http.get(api('/api/index/get_health_psychologist'), async ({ request }) => {
    const params = await readParams(request);
    // Compared as text, so "0402" doesn't find record 402.
    const teacher = db.heartTeachers.find((t) => String(t.id) === (params.id ?? ''));
    if (!teacher) return fail('咨询师不存在');
    // The spread builds a new object, so the two lists go into the answer without being stored in
    // the db record.
    const answer: HeartTeacher = {
      ...teacher,
      article_list: authoredBy(teacher.user_id, ARTICLE),
      short_list: authoredBy(teacher.user_id, SHORT_VIDEO),
    };
    return ok(answer);
  }),

  // 1 while the psychologist is in his counselling room (the room posts it to .../busy).
  http.get(api('/api/health/psychologist/process'), async ({ request }) => {
    const params = await readParams(request);
    if (!userByToken(params.token)) return signedOut();
    const userId = intParam(params, 'user_id', -1);
    if (!db.psychologistRooms.has(userId)) return fail('咨询师不存在');
    return ok({ process: db.busy.get(userId) ?? 0 });
  }),

  // The signed-in psychologist's own online flag, and its change.
  http.get(api('/api/health/psychologist/online'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    const teacher = ownRecord(user);
    if (!teacher) return fail('您还不是心理咨询师');
    // Whatever else the record holds, the answer is 0 or 1.
    return ok({ online: teacher.online === 1 ? 1 : 0 });
  }),

  http.post(api('/api/health/psychologist/state'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const teacher = ownRecord(user);
    if (!teacher) return fail('您还不是心理咨询师');
    // Other spellings such as '1' are refused before anything is written.
    if (params.state !== 'true' && params.state !== 'false') return fail('状态错误');
    const online = params.state === 'true' ? 1 : 0;
    // The flag and its text are stored separately and must change together, or the profile would
    // contradict itself.
    teacher.online = online;
    teacher.online_name = ONLINE_NAMES[online];
    return ok(null, '设置成功');
  }),
];
