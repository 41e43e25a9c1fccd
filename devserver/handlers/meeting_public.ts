/*
 * Serves the participant's side of meetings and counselling calls: one meeting's record, the
 * joined list, the finished calls, and feedback on both. A stored meeting is shared by all users,
 * so payment, order and feedback state are worked out per user from `db` at each request and laid
 * over a copy. Handlers resolve the token first, then find the record among what the user may see,
 * then check the input. Feedback is the only thing written here, and the next record or list reads
 * it back as `comment_status`.
 */
import Big from 'big.js';
import { http } from 'msw';
import type { Meeting } from '../../src/room/models/meeting_record.ts';
import { db, MEETING_STATUS_NAMES, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import type { Consultation } from '../room_db.ts';

const ENDED = 6;
/** `status` 2 lists every meeting; 4, 5 and 6 one status each. */
const ALL_MEETINGS = 2;

/**
 * Orders, payments and meeting feedback are all looked up by this text, user first, as in
 * `1001:306`; code that fills those collections must use the same order.
 */
const key = (userId: number, meetingId: number) => `${userId}:${meetingId}`;

/**
 * Big throws on text that is no number; the catch turns that into 0, as for an empty text, so
 * callers can calculate without a check of their own.
 */
function amount(text: string): Big {
  try {
    return new Big(text || '0');
  } catch {
    return new Big(0);
  }
}

/**
 * A join may sit in either list, so both are searched; looking at one alone would hide feedback
 * and records from some participants.
 */
function joinedBy(userId: number, meetingId: number): boolean {
  const mine = (j: { meetingId: number; userId: number }) => j.userId === userId && j.meetingId === meetingId;
  return db.meetingJoins.some(mine) || db.pastMeetingJoins.some(mine);
}

/** The meeting as one participant sees it: his own payment, order and feedback state. */
function participantRecord(meeting: Meeting, userId: number): Meeting {
  const id = meeting.id ?? 0;
  const price = amount(meeting.user_pay_price);
  const order = db.meetingOrders.get(key(userId, id));
  // Any one of three is enough: nothing to pay, a recorded order, or a recorded payment. At 19.90
  // with neither order nor payment the meeting is still due.
  const paid = price.lte(0) || order !== undefined || db.meetingPayments.has(key(userId, id));
  const joined = joinedBy(userId, id);
  const canComment = joined && meeting.status === ENDED && !db.meetingFeedback.has(key(userId, id));
  // The spread makes a copy, so one user's state does not reach the stored meeting. `pay_status`
  // is 1 while payment is due. A recorded order supplies its own number; a payment without one
  // gets a built number, so user 1001 and meeting 306 give `HM3061001`.
  return {
    ...meeting,
    pay_status: paid ? 0 : 1,
    order_amount: price.toFixed(2),
    order_sn: order?.order_sn ?? (paid && price.gt(0) ? `HM${id}${userId}` : ''),
    pay_time: order?.pay_time ?? '',
    pay_type: order?.pay_type ?? (price.lte(0) ? '免费' : ''),
    comment_status: canComment ? 1 : 0,
  };
}

/** The host sees his organiser's record; anyone who took part, his own participation. */
function recordFor(meeting: Meeting, user: User): Meeting {
  const id = meeting.id ?? 0;
  // A host who also joined his own meeting gets the participant's view. Otherwise the stored
  // object itself is returned, not a copy, so callers must not alter it.
  if (meeting.host_id === user.id && !joinedBy(user.id, id)) return meeting;
  return participantRecord(meeting, user.id);
}

/** The joined-meetings form of the meeting list: `index` 0 and the signed-in user's joins, newest first. */
export function joinedMeetings(user: User, params: Record<string, string>): Response {
  const status = intParam(params, 'status', ALL_MEETINGS);
  if (status !== ALL_MEETINGS && !(status in MEETING_STATUS_NAMES)) return fail('会议状态错误');
  // Past joins go before current ones, so reversing the whole puts the latest join first; this
  // relies on both lists being in joining order.
  const ids = [...db.pastMeetingJoins, ...db.meetingJoins]
    .filter((j) => j.userId === user.id)
    .map((j) => j.meetingId)
    .toReversed();
  // A Set keeps the first occurrence, so a meeting joined twice holds its newest place: 308, 309,
  // 308 becomes 308, 309. The empty array drops a join whose meeting is gone or has another
  // status.
  const rows = [...new Set(ids)].flatMap((id) => {
    const meeting = db.meetings.find((m) => m.id === id);
    if (!meeting || (status !== ALL_MEETINGS && meeting.status !== status)) return [];
    return [participantRecord(meeting, user.id)];
  });
  const answer: { data: Meeting[]; total: number } = paged(rows, intParam(params, 'page', 1));
  return ok(answer);
}

const pad = (n: number) => String(n).padStart(2, '0');
function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A counselling order as the counselling list shows it. */
export interface ConsultationOrderRow {
  id: number;
  psychologist_name: string;
  status_name: string;
  time_length: string;
  start_time: string;
  order_sn: string;
  order_amount: string;
  comment_status: number;
}

/**
 * The price is free text, from which the first number is taken; with no such teacher or no number
 * in the text the result is 0.
 */
function minutePrice(psychologistUserId: number): Big {
  const teacher = db.heartTeachers.find((t) => t.user_id === psychologistUserId);
  return amount(teacher?.price.match(/\d+(?:\.\d+)?/)?.[0] ?? '0');
}

/**
 * `charges` serves as both the minutes shown and the factor for the price: 15 charges at 2.5 give
 * 37.50.
 */
function orderRow(c: Consultation): ConsultationOrderRow {
  const teacher = db.heartTeachers.find((t) => t.user_id === c.psychologistUserId);
  return {
    id: c.id,
    psychologist_name: teacher?.username ?? '',
    status_name: '已完成',
    time_length: `${c.charges}分钟`,
    start_time: c.connectedAt === null ? '' : timeText(c.connectedAt),
    order_sn: `HC${c.id}`,
    order_amount: minutePrice(c.psychologistUserId).times(c.charges).toFixed(2),
    comment_status: db.consultationFeedback.has(c.id) ? 0 : 1,
  };
}

/** The user's finished calls that were connected: a wait that ended in the queue is no order. */
function ordersOf(userId: number): Consultation[] {
  // Status 3 also covers a wait that was abandoned, so the status alone is not enough and the
  // connection time decides. Oldest come first; the list handler reverses them.
  return [...db.pastConsultations, ...db.consultations].filter(
    (c) => c.clientId === userId && c.connectedAt !== null && (c.status === 2 || c.status === 3),
  );
}

/**
 * `user` is undefined when the token matches nobody; each handler must test it before using
 * `params`.
 */
async function signedIn(request: Request) {
  const params = await readParams(request);
  return { user: userByToken(params.token), params };
}

export const meetingPublicHandlers = [
  http.get(api('/api/health/meeting/show'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    // Ids are compared as text, so a missing parameter matches nothing, and the null check keeps
    // the text `null` from matching a meeting without an id.
    const meeting = db.meetings.find((m) => m.id !== null && String(m.id) === params.meeting_id);
    if (!meeting) return fail('会议不存在');
    return ok(recordFor(meeting, user));
  }),

  http.post(api('/api/health/meeting/feedback'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const meeting = db.meetings.find((m) => m.id !== null && String(m.id) === params.meeting_id);
    if (!meeting || meeting.id === null || !joinedBy(user.id, meeting.id)) return fail('会议不存在');
    const feedback = params.feedback ?? '';
    if (feedback === '') return fail('请添加体验感受');
    // Using the same flag the lists show keeps the two in agreement. The user is known to have
    // joined by now, so a flag other than 1 means either not ended or already given, and the
    // status tells which.
    if (participantRecord(meeting, user.id).comment_status !== 1) {
      return fail(meeting.status === ENDED ? '已评价' : '会议未结束');
    }
    db.meetingFeedback.set(key(user.id, meeting.id), feedback);
    return ok(null, '评价成功');
  }),

  http.post(api('/api/health/consultation/index'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const rows = ordersOf(user.id).toReversed().map(orderRow);
    const answer: { data: ConsultationOrderRow[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  http.post(api('/api/health/consultation/feedback'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    // The search covers only the user's own orders, so another user's call is answered like an
    // unknown one.
    const consultation = ordersOf(user.id).find((c) => String(c.id) === params.consultation_id);
    if (!consultation) return fail('咨询不存在');
    const feedback = params.feedback ?? '';
    if (feedback === '') return fail('请添加体验感受');
    if (db.consultationFeedback.has(consultation.id)) return fail('已评价');
    db.consultationFeedback.set(consultation.id, feedback);
    return ok(null, '评价成功');
  }),
];
