import { http } from 'msw';
import type { HeartTeacher } from '../../src/health_service_page/provider_records.ts';
import type { Meeting } from '../../src/room/models/meeting_record.ts';
import { db, MEETING_STATUS_NAMES, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { joinedMeetings } from './meeting_public.ts';

/** `status` 2 lists every meeting; 4, 5 and 6 one status each. */
const ALL_MEETINGS = 2;

// Both lists are public: a guest gets the same rows as a signed-in user.
export const activityHandlers = [
  http.get(api('/api/health/meeting/index'), async ({ request }) => {
    const params = await readParams(request);
    // `index` 0 is the signed-in user's own joins, not the public list.
    if (params.index === '0') {
      const user = userByToken(params.token);
      return user ? joinedMeetings(user, params) : signedOut();
    }
    const status = intParam(params, 'status', ALL_MEETINGS);
    if (status !== ALL_MEETINGS && !(status in MEETING_STATUS_NAMES)) return fail('会议状态错误');
    // Meetings in review, unpaid or cancelled are their organiser's alone.
    const rows = db.meetings.filter((m) =>
      status === ALL_MEETINGS ? (m.status ?? -1) in MEETING_STATUS_NAMES : m.status === status,
    );
    const answer: { data: Meeting[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  http.get(api('/api/health/psychologist/index'), async ({ request }) => {
    const params = await readParams(request);
    const answer: { data: HeartTeacher[]; total: number } = paged(
      db.heartTeachers,
      intParam(params, 'page', 1),
    );
    return ok(answer);
  }),
];
