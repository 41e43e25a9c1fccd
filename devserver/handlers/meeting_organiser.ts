import Big from 'big.js';
import { HttpResponse, http } from 'msw';
import type { Meeting } from '../../src/room/models/meeting_record.ts';
import { db, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { ORGANISER_STATUS_NAMES, REPLAY_URL, setOrganiserStatus } from '../room_db.ts';

const IN_REVIEW = 0;
const APPROVED = 1;
const REJECTED = 2;
const CANCELLED = 3;
const IN_PROGRESS = 5;
const ENDED = 6;
/** The statuses the organiser's tabs ask for. */
const TAB_STATUSES = new Set([0, 1, 4, 5, 6]);
const NO_PROVIDER = 2;
/** An amount of at most two decimals; a point at its end is allowed. */
const PRICE = /^\d+(?:\.\d{0,2})?$/;

const pad = (n: number) => String(n).padStart(2, '0');
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The meeting named by `meeting_id`, only when the signed-in user hosts it. */
function ownMeeting(user: User, params: Record<string, string>): Meeting | undefined {
  const id = params.meeting_id ?? '';
  return db.meetings.find((m) => m.id !== null && String(m.id) === id && m.host_id === user.id);
}

type Action = (meeting: Meeting, params: Record<string, string>) => Response;

/** An organiser's action: signed in, and only on a meeting he hosts. */
function organiserAction(path: string, action: Action) {
  return http.post(api(path), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const meeting = ownMeeting(user, params);
    if (!meeting) return fail('会议不存在');
    return action(meeting, params);
  });
}

function goodsEntry(meeting: Meeting, params: Record<string, string>) {
  const id = params.meeting_goods_id ?? '';
  return meeting.meeting_goods.find((g) => g.id !== null && String(g.id) === id);
}

const badRequest = (error: string) => HttpResponse.json({ error }, { status: 400 });

export const meetingOrganiserHandlers = [
  // The organiser's own meetings under one of his provider roles; other forms of the list go on.
  http.get(api('/api/health/meeting/index'), async ({ request }) => {
    const params = await readParams(request);
    if (params.index !== undefined || params.group_id === undefined || params.group_id === '0')
      return undefined;
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const groupId = intParam(params, 'group_id', -1);
    const holds = (db.roles.get(user.id) ?? []).some((role) => role.group_id === groupId);
    if (groupId === NO_PROVIDER || !holds) return fail('您没有该身份');
    const status = intParam(params, 'status', -1);
    if (!TAB_STATUSES.has(status)) return fail('会议状态错误');
    // Newest first: the meeting just published heads its tab.
    const rows = db.meetings
      .filter(
        (m) =>
          m.host_id === user.id &&
          m.id !== null &&
          db.meetingGroups.get(m.id) === groupId &&
          m.status === status,
      )
      .toReversed();
    const answer: { data: Meeting[]; total: number } = paged(rows, intParam(params, 'page', 1));
    return ok(answer);
  }),

  organiserAction('/api/health/meeting/cancel', (meeting) => {
    if (meeting.cancel_status !== 1) return fail('会议无法取消');
    setOrganiserStatus(meeting, CANCELLED);
    return ok(null, '会议已取消');
  }),

  organiserAction('/api/health/meeting/launch', (meeting) => {
    if (meeting.start_status !== 1) return fail(meeting.pay_status === 1 ? '请先支付会议' : '会议无法开始');
    setOrganiserStatus(meeting, IN_PROGRESS);
    return ok(null, '操作成功');
  }),

  organiserAction('/api/health/meeting/close', (meeting) => {
    if (meeting.stop_status !== 1) return fail('会议未开始');
    // A meeting the host recorded gets its replay.
    if (meeting.id !== null && db.recordings.has(meeting.id)) meeting.record_url = REPLAY_URL;
    setOrganiserStatus(meeting, ENDED);
    return ok(null, '会议已结束');
  }),

  organiserAction('/api/health/meeting/goods_price', (meeting, params) => {
    const entry = goodsEntry(meeting, params);
    if (!entry) return fail('商品不存在');
    const price = params.meeting_goods_price ?? '';
    if (!PRICE.test(price)) return fail('请输入正确的价格');
    entry.goods_price = new Big(price).toFixed(2);
    return ok(null, '修改成功');
  }),

  organiserAction('/api/health/meeting/destroy_goods', (meeting, params) => {
    const entry = goodsEntry(meeting, params);
    if (!entry || entry.id === null) return fail('商品不存在');
    meeting.meeting_goods = meeting.meeting_goods.filter((g) => g !== entry);
    db.meetingGoodsIds.delete(entry.id);
    return ok(null, '删除成功');
  }),

  // Development hook: the review of a meeting in review; `status` 1 approves it (to be paid), 2 rejects it.
  // The review sets what a participant pays (`price`, 0 when left out), as the platform's review does.
  http.post('*/__dev/meeting/review', async ({ request }) => {
    const params = await readParams(request);
    const status = intParam(params, 'status', -1);
    if (status !== APPROVED && status !== REJECTED) return badRequest('status must be 1 or 2');
    const price = params.price ?? '0';
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return badRequest('price must be an amount such as 19.90');
    const meeting = db.meetings.find((m) => m.id !== null && String(m.id) === (params.id ?? ''));
    if (!meeting) return HttpResponse.json({ error: 'no meeting with that id' }, { status: 404 });
    if (meeting.status !== IN_REVIEW)
      return HttpResponse.json({ error: 'meeting is not in review' }, { status: 409 });
    setOrganiserStatus(meeting, status);
    meeting.review_time = nowText();
    meeting.user_pay_price = price;
    return HttpResponse.json({ id: meeting.id, status, status_name: ORGANISER_STATUS_NAMES[status] });
  }),
];
