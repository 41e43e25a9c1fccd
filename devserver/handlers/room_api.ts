/*
 * Answers the room requests of the development server: joining and recording meetings, their
 * goods, psychologist rooms and busy states, and the counselling queue with its calls. State is
 * kept in db, and times come from the clock module so that they can be compared with each other. A
 * consultation goes from waiting (0) to connected (1) and ends as finished (2) or left (3).
 * Connect and charge bill one minute at a time, while finish and hangup leave the closing to
 * endCall. Handlers that act for a user resolve the token first and answer signedOut without one.
 */
import Big from 'big.js';
import { http } from 'msw';
import * as clock from '../clock.ts';
import { db, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { chargeMinutes, endCall, startedMinutes } from '../room/counselling.ts';
import type { Consultation } from '../room_db.ts';

/**
 * Meeting status values; a participant is told that a meeting has not started for any status other
 * than these two.
 */
const IN_PROGRESS = 5;
const ENDED = 6;

const QUEUE_STATUS_NAMES: Record<Consultation['status'], string> = {
  0: '等待中',
  1: '咨询中',
  2: '已结束',
  3: '已离开',
};

/**
 * Hands the parameters back with the user, so a handler reads the request just once.
 */
async function signedIn(
  request: Request,
): Promise<{ user: User | undefined; params: Record<string, string> }> {
  const params = await readParams(request);
  return { user: userByToken(params.token), params };
}

function meetingOf(params: Record<string, string>) {
  const id = params.meeting_id ?? '';
  // Ids are compared as text, so '305' matches while '0305' or a missing id finds nothing.
  // Meetings with a null id are never found.
  return db.meetings.find((m) => m.id !== null && String(m.id) === id);
}

function priceIsZero(text: string): boolean {
  try {
    // An empty price counts as zero, and a negative one is free as well.
    return new Big(text || '0').lte(0);
  } catch {
    // A price that cannot be read is not free, so the participant has to have paid.
    return false;
  }
}

/**
 * Having a counselling room is what makes a user a psychologist here.
 */
const isPsychologist = (userId: number) => db.psychologistRooms.has(userId);

/** One minute's charge, or the answer saying why not: 3 when nothing is left, 4 when less than a minute's price is. */
function chargeMinute(consultation: Consultation, now: number): Response | null {
  // Null means the minute was charged and the caller may go on. Otherwise the refusal is a missing
  // price or the number 3 or 4, which becomes the code of the answer.
  const refused = chargeMinutes(consultation, 1, now);
  if (refused === null) return null;
  return refused === 'noPrice' ? fail('咨询价格有误') : fail('余额不足', refused);
}

const isOpen = (c: Consultation) => c.status === 0 || c.status === 1;

function consultationOf(params: Record<string, string>) {
  const id = params.consultation_id ?? '';
  return db.consultations.find((c) => String(c.id) === id);
}

export const roomApiHandlers = [
  ...clock.devClockHandlers,

  http.post(api('/api/health/meeting/join'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const meeting = meetingOf(params);
    if (!meeting || meeting.id === null) return fail('会议不存在');
    // The host skips both the status check and the payment check.
    const isHost = meeting.host_id === user.id;
    if (!isHost && meeting.status !== IN_PROGRESS) {
      return fail(meeting.status === ENDED ? '会议已结束' : '会议未开始');
    }
    const meetingId = meeting.id;
    // Payments are keyed by user and meeting, such as '1001:306'.
    if (
      !isHost &&
      !priceIsZero(meeting.user_pay_price) &&
      !db.meetingPayments.has(`${user.id}:${meetingId}`)
    ) {
      return fail('请先支付会议费用');
    }
    // Joining again after leaving is normal, so a known pair is not added twice but still gets the
    // success answer.
    if (!db.meetingJoins.some((j) => j.meetingId === meetingId && j.userId === user.id)) {
      db.meetingJoins.push({ meetingId, userId: user.id });
    }
    return ok(null, '加入成功');
  }),

  http.post(api('/api/health/meeting/record_start'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const meeting = meetingOf(params);
    // A user who is not the host gets the same answer as for an unknown meeting.
    if (!meeting || meeting.id === null || meeting.host_id !== user.id) return fail('会议不存在');
    // A new start replaces the meeting's earlier record; a null stoppedAt marks it as running,
    // which record_stop requires.
    db.recordings.set(meeting.id, { startedAt: clock.now(), stoppedAt: null });
    return ok(null);
  }),

  http.post(api('/api/health/meeting/record_stop'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const meeting = meetingOf(params);
    if (!meeting || meeting.id === null || meeting.host_id !== user.id) return fail('会议不存在');
    const recording = db.recordings.get(meeting.id);
    if (!recording || recording.stoppedAt !== null) return fail('会议未在录制');
    recording.stoppedAt = clock.now();
    return ok(null);
  }),

  http.get(api('/api/health/meeting/meeting_goods'), async ({ request }) => {
    const params = await readParams(request);
    const meeting = meetingOf(params);
    if (!meeting) return fail('会议不存在');
    // Price comes from the meeting's entry, picture and title from the goods. Entries whose goods
    // cannot be found are dropped before paging, so the total does not count them.
    const rows = meeting.meeting_goods.flatMap((entry) => {
      const goodsId = entry.id === null ? undefined : db.meetingGoodsIds.get(entry.id);
      const goods = db.goods.find((g) => g.id !== null && g.id === goodsId);
      if (!goods || goods.id === null) return [];
      return [{ goods_id: goods.id, goods_price: entry.goods_price, image: goods.image, title: goods.title }];
    });
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),

  http.get(api('/api/health/psychologist/room'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const room = db.psychologistRooms.get(intParam(params, 'user_id', -1));
    if (!room) return fail('咨询师不存在');
    return ok({ room_id: room });
  }),

  http.post(api('/api/health/psychologist/busy'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    if (!isPsychologist(user.id)) return fail('您还不是心理咨询师');
    // Compared as text, so a missing value or '7' is refused before anything is stored.
    if (params.process !== '0' && params.process !== '1') return fail('状态错误');
    db.busy.set(user.id, params.process === '1' ? 1 : 0);
    return ok(null);
  }),

  http.post(api('/api/health/consultation/register'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const recordId = params.psychologist_id ?? '';
    // The request names the teacher's record, but consultations store his account: record 402
    // becomes user 3002.
    const teacher = db.heartTeachers.find((t) => String(t.id) === recordId);
    const psychologistUserId = teacher?.user_id ?? null;
    if (psychologistUserId === null || !isPsychologist(psychologistUserId)) return fail('咨询师不存在');
    if (psychologistUserId === user.id) return fail('不能咨询自己');
    // Only a waiting or connected call with the same psychologist is reused, which makes repeated
    // registration harmless; an ended one leads to a new entry.
    const open = db.consultations.find(
      (c) => c.clientId === user.id && c.psychologistUserId === psychologistUserId && isOpen(c),
    );
    if (open) return ok({ id: open.id });
    // The charges field counts minutes paid, not money; it is later compared with the number of
    // minutes started.
    const consultation: Consultation = {
      id: db.nextConsultationId++,
      clientId: user.id,
      psychologistUserId,
      status: 0,
      registeredAt: clock.now(),
      connectedAt: null,
      endedAt: null,
      charges: 0,
    };
    db.consultations.push(consultation);
    return ok({ id: consultation.id }, '排队成功');
  }),

  http.get(api('/api/health/consultation/queue'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const type = intParam(params, 'type');
    let rows: Consultation[];
    // Type 2 is the psychologist's view of his clients, type 1 the client's view of his own rows.
    if (type === 2) {
      if (!isPsychologist(user.id)) return fail('您还不是心理咨询师');
      rows = db.consultations.filter((c) => c.psychologistUserId === user.id);
    } else if (type === 1) {
      const recordId = params.psychologist_id;
      const teacher =
        recordId === undefined ? undefined : db.heartTeachers.find((t) => String(t.id) === recordId);
      // Leaving the psychologist out lists the client's rows with everyone; naming an unknown one
      // is refused.
      if (recordId !== undefined && !teacher) return fail('咨询师不存在');
      rows = db.consultations.filter(
        (c) => c.clientId === user.id && (!teacher || c.psychologistUserId === teacher.user_id),
      );
    } else {
      return fail('类型错误');
    }
    const shown = rows.map((c) => {
      const client = db.users.find((u) => u.id === c.clientId);
      return {
        id: c.id,
        user_id: c.clientId,
        avatar: client?.avatar ?? '',
        nickname: client?.nickname ?? '',
        status: c.status,
        status_name: QUEUE_STATUS_NAMES[c.status],
      };
    });
    return ok(paged(shown, intParam(params, 'page', 1)));
  }),

  http.post(api('/api/health/consultation/connect'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const consultation = consultationOf(params);
    // With no consultation found, the left side is undefined and differs from the user's id, so
    // this one check covers both unknown and foreign calls.
    if (consultation?.clientId !== user.id) return fail('咨询不存在');
    if (!isOpen(consultation)) return fail('咨询已结束');
    // A second invitation accepted during the call: the call goes on, nothing is charged again.
    if (consultation.status === 1) return ok(null);
    if (!db.consultationInvites.has(consultation.id)) return fail('心理咨询师尚未邀请您');
    // The first minute is charged as the call starts.
    const now = clock.now();
    // Charging comes before the status change: on a refusal the call stays waiting and can be
    // connected later. The same instant is used for the charge and for connectedAt.
    const refused = chargeMinute(consultation, now);
    if (refused) return refused;
    consultation.status = 1;
    consultation.connectedAt = now;
    return ok(null, '连线成功');
  }),

  http.post(api('/api/health/consultation/charge'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const consultation = consultationOf(params);
    if (consultation?.clientId !== user.id) return fail('咨询不存在');
    if (!isOpen(consultation)) return fail('咨询已结束');
    if (consultation.status !== 1 || consultation.connectedAt === null) return fail('咨询未开始');
    // A minute is charged only once it has started.
    const now = clock.now();
    // With two minutes paid, a request at 119 s is refused and one at 121 s passes, as the third
    // minute has started by then.
    if (startedMinutes(consultation, now) <= consultation.charges) return fail('本分钟已计费');
    return chargeMinute(consultation, now) ?? ok(null);
  }),

  http.post(api('/api/health/consultation/finish'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const consultation = consultationOf(params);
    if (consultation?.psychologistUserId !== user.id) return fail('咨询不存在');
    // A second finish is refused here, so the first one's end stands.
    if (!isOpen(consultation)) return fail('咨询已结束');
    endCall(consultation, 2, clock.now());
    return ok(null, '咨询已结束');
  }),

  http.post(api('/api/health/consultation/hangup'), async ({ request }) => {
    const { user, params } = await signedIn(request);
    if (!user) return signedOut();
    const consultation = consultationOf(params);
    // There is no isOpen check as in finish, so endCall itself has to leave the status, end time
    // and charges of an ended call unchanged.
    if (consultation?.clientId !== user.id) return fail('咨询不存在');
    // The client's room posts its hang-up on every way out, also after a finish: that is no fault.
    endCall(consultation, 3, clock.now());
    return ok(null);
  }),
];
