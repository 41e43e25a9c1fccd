import type { MeetingGoods } from '../src/room/models/meeting_record.ts';
import { buildMeetingGoods } from './builders.ts';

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
    meeting_goods: goods.map(([, id, , goods_name, goods_stock, goods_price]) =>
      buildMeetingGoods({ id, goods_name, goods_stock, goods_price }),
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
    nextConsultationId: 9001,
    /** A psychologist's account id → his counselling room id. */
    psychologistRooms: new Map<number, string>(
      PSYCHOLOGIST_USER_IDS.map((id): [number, string] => [id, `heart_${id}`]),
    ),
    /** A psychologist's account id → 1 while he is in his room. */
    busy: new Map<number, 0 | 1>(),
    /** A meeting's goods entry id (`meeting_goods` → `id`) → the goods (`db.goods`) it shows. */
    meetingGoodsIds: new Map<number, number>(DEMO_MEETING_GOODS.map(([, entry, goods]) => [entry, goods])),
    /** A meeting id → its recording's start and stop, epoch milliseconds. */
    recordings: new Map<number, { startedAt: number; stoppedAt: number | null }>(),
  };
}
