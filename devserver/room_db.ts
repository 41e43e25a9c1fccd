import type { Meeting, MeetingGoods } from '../src/room/models/meeting_record.ts';
import { buildMeeting, buildMeetingGoods } from './builders.ts';
import { goodsPictures } from './demo_pictures.ts';

// The tables of meetings in progress and counselling calls. The room service (devserver/room/)
// admits members by them; the meeting and counselling API paths write them.

/** A counselling client's place in a psychologist's queue, and the call that follows. */
export interface Consultation {
  id: number;
  clientId: number;
  /** The psychologist's account id (also his room user id). */
  psychologistUserId: number;
  /** 0 waiting, 1 in a call, 2 finished by the psychologist, 3 hung up by the client. */
  status: 0 | 1 | 2 | 3;
  /** Epoch milliseconds. */
  registeredAt: number;
  connectedAt: number | null;
  endedAt: number | null;
  /** The charges accepted, one per minute of the call. */
  charges: number;
}

// [meeting id, entry id, goods id, goods name, stock, meeting price]: the goods shown in the
// in-progress meetings 305 (free) and 306 (paid), which 1002 hosts.
const DEMO_MEETING_GOODS: [number, number, number, string, string, string][] = [
  [305, 3051, 101, '艾草足浴包', '200', '15.90'],
  [305, 3052, 107, '医用艾灸贴', '120', '25.00'],
  [305, 3053, 102, '红豆薏米芡实茶', '80', '35.00'],
  [306, 3061, 104, '颈椎热敷理疗仪', '30', '99.00'],
];
export const ROOM_DEMO_HOST_ID = 1002;

/** What the seed gives the room's demo meetings: their host and goods; nothing for the others. */
export function roomDemoMeeting(meetingId: number): { host_id?: number; meeting_goods?: MeetingGoods[] } {
  const goods = DEMO_MEETING_GOODS.filter(([id]) => id === meetingId);
  if (goods.length === 0) return {};
  return {
    host_id: ROOM_DEMO_HOST_ID,
    meeting_goods: goods.map(([, id, goodsId, goods_name, goods_stock, goods_price]) =>
      buildMeetingGoods({
        id,
        goods_image: goodsPictures(goodsId).image,
        goods_name,
        goods_stock,
        goods_price,
      }),
    ),
  };
}

/** The accounts of the seeded psychologists (`db.heartTeachers`' `user_id`s). */
const PSYCHOLOGIST_USER_IDS = [1001, 3002, 3003, 3004, 3005, 3006];

export function seedRoom() {
  return {
    /** Who registered to join which meeting (POST /api/health/meeting/join), oldest first. */
    meetingJoins: [] as { meetingId: number; userId: number }[],
    /** "userId:meetingId" of participations paid for. */
    meetingPayments: new Set<string>(),
    consultations: [] as Consultation[],
    /** Consultations whose client the psychologist invited (his in-room command): only these connect. */
    consultationInvites: new Set<number>(),
    nextConsultationId: 9001,
    /** A psychologist's account id → his counselling room id. */
    psychologistRooms: new Map<number, string>(
      PSYCHOLOGIST_USER_IDS.map((id): [number, string] => [id, `heart_${id}`]),
    ),
    /** A psychologist's account id → 1 while he is in his room. */
    busy: new Map<number, 0 | 1>(),
    /** A meeting's goods entry id (`meeting_goods` → `id`) → the goods (`db.goods`) it shows. */
    meetingGoodsIds: new Map<number, number>([
      ...DEMO_MEETING_GOODS.map(([, entry, goods]): [number, number] => [entry, goods]),
      ...ORGANISER_GOODS_IDS,
    ]),
    /** A meeting id → its recording's start and stop, epoch milliseconds. */
    recordings: new Map<number, { startedAt: number; stoppedAt: number | null }>(),
    // --- meeting goods picking ---
    /** A provider role (`group_id`) → the goods (`db.goods` id) a meeting of that role may show, with its stock. */
    meetingPickGoods: new Map<number, { goodsId: number; stock: string }[]>([
      [1, [101, 104, 107, 109].map((goodsId, i) => ({ goodsId, stock: String(200 - i * 40) }))],
      [3, [102, 103, 106].map((goodsId, i) => ({ goodsId, stock: String(150 - i * 30) }))],
      [4, [101, 102, 105, 108].map((goodsId, i) => ({ goodsId, stock: String(300 - i * 50) }))],
    ]),
    // --- end meeting goods picking ---
    // --- joined meetings and counselling orders ---
    /** Participations from before this server started (the live ones are in `meetingJoins`), oldest first. */
    pastMeetingJoins: [
      { meetingId: 309, userId: 1001 },
      { meetingId: 308, userId: 1001 },
      { meetingId: 310, userId: 1001 },
    ] as { meetingId: number; userId: number }[],
    /** "userId:meetingId" → the order of a past participation; a free meeting has none. */
    meetingOrders: new Map<string, { order_sn: string; pay_time: string; pay_type: string }>([
      ['1001:308', { order_sn: 'HM202404100017', pay_time: '2024-04-10 19:12', pay_type: '微信支付' }],
      ['1001:310', { order_sn: 'HM202404200031', pay_time: '2024-04-20 19:40', pay_type: '余额支付' }],
    ]),
    /** "userId:meetingId" → the feedback given. */
    meetingFeedback: new Map<string, string>([['1001:310', '讲得很实用，回家就试了。']]),
    /** Counselling calls finished before this server started (the live ones are in `consultations`). */
    pastConsultations: [
      pastConsultation(8001, 3002, new Date(2024, 4, 12, 20, 0).getTime(), 15),
      pastConsultation(8002, 3004, new Date(2024, 5, 2, 21, 10).getTime(), 8),
    ] as Consultation[],
    /** A counselling call's id → the feedback given. */
    consultationFeedback: new Map<number, string>([[8001, '老师很耐心，睡眠好多了。']]),
    // --- end joined meetings and counselling orders ---
    // --- meeting publishing ---
    /** The categories the meeting form offers. */
    meetingCategories: [
      { id: 1, name: '中医养生' },
      { id: 2, name: '心理健康' },
      { id: 3, name: '慢病管理' },
      { id: 4, name: '运动康复' },
      { id: 5, name: '营养膳食' },
    ] as { id: number; name: string }[],
    /** A published meeting's id → the provider role (`group_id`) it was published under. */
    meetingGroups: new Map<number, number>(ORGANISER_MEETING_GROUPS),
    // --- end meeting publishing ---
  };
}

/** A call of 1001's that the psychologist finished after `minutes` charged minutes. */
function pastConsultation(
  id: number,
  psychologistUserId: number,
  connectedAt: number,
  minutes: number,
): Consultation {
  return {
    id,
    clientId: 1001,
    psychologistUserId,
    status: 2,
    registeredAt: connectedAt - 120_000,
    connectedAt,
    endedAt: connectedAt + minutes * 60_000,
    charges: minutes,
  };
}

// --- organiser's meetings ---
/** Status names of a meeting as its organiser's list shows them. */
export const ORGANISER_STATUS_NAMES: Record<number, string> = {
  0: '申请中',
  1: '待支付',
  2: '未通过',
  3: '已取消',
  4: '未开始',
  5: '进行中',
  6: '已结束',
};

/**
 * Moves a meeting to `status` and sets the action flags the organiser gets there: cancel until it
 * starts, pay while approved and unpaid, start when due, stop while running, share once approved
 * and paid, the replay once ended with a recording.
 */
export function setOrganiserStatus(meeting: Meeting, status: number): void {
  meeting.status = status;
  meeting.status_name = ORGANISER_STATUS_NAMES[status] ?? '';
  meeting.cancel_status = status === 0 || status === 1 || status === 4 ? 1 : 0;
  meeting.pay_status = status === 1 ? 1 : 0;
  meeting.start_status = status === 4 ? 1 : 0;
  meeting.stop_status = status === 5 ? 1 : 0;
  meeting.share_status = status >= 4 ? 1 : 0;
  meeting.record_status = status === 6 && meeting.record_url !== '' ? 1 : 0;
}

export const ORGANISER_ID = 1001;
/** The video every seeded or recorded replay plays. */
export const REPLAY_URL = '/videos/demo.webm';

// [id, host, group, status, title, category, start time, amount, replay, goods: [entry, goods id, name, stock, price]]
type OrganiserSeed = [
  number,
  number,
  number,
  number,
  string,
  string,
  string,
  string,
  boolean,
  [number, number, string, string, string][],
];
const ORGANISER_MEETINGS: OrganiserSeed[] = [
  [
    401,
    1001,
    3,
    0,
    '情绪管理工作坊',
    '心理健康',
    '2024-08-10 19:30',
    '20.00',
    false,
    [
      [4011, 102, '红豆薏米芡实茶', '150', '32.00'],
      [4012, 106, '蒲公英根茶', '90', '58.50'],
    ],
  ],
  [
    402,
    1001,
    3,
    1,
    '正念减压入门',
    '心理健康',
    '2024-08-05 20:00',
    '20.00',
    false,
    [[4021, 103, '试用装枸杞原浆', '120', '19.90']],
  ],
  [
    403,
    1001,
    3,
    4,
    '亲子关系沙龙',
    '心理健康',
    '2024-07-20 19:00',
    '30.00',
    false,
    [
      [4031, 102, '红豆薏米芡实茶', '150', '30.00'],
      [4032, 103, '试用装枸杞原浆', '120', '18.00'],
    ],
  ],
  [404, 1001, 3, 5, '睡眠改善分享会', '心理健康', '2024-06-20 21:00', '10.00', false, []],
  [
    405,
    1001,
    3,
    6,
    '焦虑情绪疏导',
    '心理健康',
    '2024-05-18 19:30',
    '20.00',
    true,
    [[4051, 106, '蒲公英根茶', '90', '55.00']],
  ],
  [406, 1001, 3, 6, '冥想练习课', '心理健康', '2024-05-02 07:30', '10.00', false, []],
  [407, 1001, 4, 4, '传统文化与养生', '中医养生', '2024-07-25 15:00', '20.00', false, []],
  [408, 3002, 3, 4, '职场情绪调适', '心理健康', '2024-07-22 20:00', '20.00', false, []],
];

/** The organisers' seeded meetings, one in every status of 1001's tabs and one of another organiser. */
export function seedOrganiserMeetings(): Meeting[] {
  return ORGANISER_MEETINGS.map(
    ([id, host, , status, title, category_name, start_time, order_amount, replay, goods]) => {
      const paid = status >= 4;
      const meeting = buildMeeting({
        id,
        host_id: host,
        // The host accounts' nicknames.
        host_name: host === ORGANISER_ID ? '健康达人' : '陈老师',
        title,
        category_name,
        start_time,
        description: `${title}：结合常见的困扰讲解方法，现场练习并答疑。`,
        room_id: `room_${id}`,
        create_time: '2024-04-28 10:00:00',
        review_time: status === 0 ? '' : '2024-04-29 09:30:00',
        order_amount,
        order_sn: `HM20240428${id}`,
        pay_type: paid ? '微信支付' : '',
        pay_time: paid ? '2024-04-29 10:00:00' : '',
        user_pay_price: '9.9',
        record_url: replay ? REPLAY_URL : '',
        meeting_goods: goods.map(([entry, goodsId, goods_name, goods_stock, goods_price]) =>
          buildMeetingGoods({
            id: entry,
            goods_image: goodsPictures(goodsId).image,
            goods_name,
            goods_stock,
            goods_price,
          }),
        ),
      });
      setOrganiserStatus(meeting, status);
      return meeting;
    },
  );
}

/** The seeded meetings' provider roles, as publishing records them. */
export const ORGANISER_MEETING_GROUPS: [number, number][] = ORGANISER_MEETINGS.map(([id, , group]) => [
  id,
  group,
]);
/** The seeded meetings' goods entries → the goods they show. */
export const ORGANISER_GOODS_IDS: [number, number][] = ORGANISER_MEETINGS.flatMap(
  ([, , , , , , , , , goods]) => goods.map(([entry, goodsId]): [number, number] => [entry, goodsId]),
);
// --- end organiser's meetings ---
