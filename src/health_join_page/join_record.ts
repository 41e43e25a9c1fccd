import { isRecord, type ServerRecord } from '@/common/record';

/** The position of a card on the joining tab: 0 person, 1 company, 2 physiotherapy hall. */
export type JoinKind = 0 | 1 | 2;

/** Each kind's requests and pictures. */
export const joinKinds = [
  {
    detail: '/api/health/talent/detail',
    apply: '/api/health/talent/apply',
    title: '大健康人才加盟',
    card: '/images/join_1.png',
    background: '/images/join_bg1.png',
    icon: '/images/join_icon1.png',
    pageColor: '#F4F7FD',
  },
  {
    detail: '/api/health/group/detail',
    apply: '/api/health/group/apply',
    title: '大健康机构加盟',
    card: '/images/join_2.png',
    background: '/images/join_bg2.png',
    icon: '/images/join_icon2.png',
    pageColor: '#FBF6EE',
  },
  {
    detail: '/api/health/physio_hall/detail',
    apply: '/api/health/physio_hall/apply',
    title: '理疗馆加盟',
    card: '/images/join_3.png',
    background: '/images/join_bg3.png',
    icon: '/images/join_icon3.png',
    pageColor: '#F1F8F5',
  },
] as const;

/**
 * A joining record: `data` of a status answer. `status` is 0 under review, 1 approved,
 * 2 rejected (with `reason`), 3 nothing submitted; the rest refills a company or hall form.
 */
export interface JoinRecord {
  status: number;
  reason: string;
  record: ServerRecord;
}

/** Reads a status answer's `data`; a status that is no integer, or a rejection without its reason, throws. */
export function readJoinRecord(data: unknown): JoinRecord {
  const record = isRecord(data) ? data : {};
  const status = record.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('status is not an integer');
  const reason = record.reason;
  if (status === 2 && typeof reason !== 'string') throw new Error('reason is not text');
  return { status, reason: typeof reason === 'string' ? reason : '', record };
}
