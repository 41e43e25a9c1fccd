import { isRecord, str } from '@/common/record';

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

/** What a company or hall form refills from a rejected joining record, with the server's keys. */
export interface JoinApplication {
  /** Sent back by the re-application as the record gave it. */
  id: string | number;
  /** A hall's only. */
  store_name: string;
  username: string;
  mobile: string;
  idcard: string;
  address: string;
  city_name: string;
  region_id: string;
  license: string;
  /** A hall's only. */
  certificate: string;
}

export function readJoinApplication(value: unknown): JoinApplication {
  const id = isRecord(value) ? value.id : undefined;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : str(value, 'id'),
    store_name: str(value, 'store_name'),
    username: str(value, 'username'),
    mobile: str(value, 'mobile'),
    idcard: str(value, 'idcard'),
    address: str(value, 'address'),
    city_name: str(value, 'city_name'),
    region_id: str(value, 'region_id'),
    license: str(value, 'license'),
    certificate: str(value, 'certificate'),
  };
}

/**
 * A joining record: `data` of a status answer. `status` is 0 under review, 1 approved,
 * 2 rejected (with `reason`), 3 nothing submitted; the rest refills a company or hall form.
 */
export interface JoinRecord {
  status: number;
  reason: string;
  record: JoinApplication;
}

/** Reads a status answer's `data`; a status that is no integer, or a rejection without its reason, throws. */
export function readJoinRecord(data: unknown): JoinRecord {
  const record = isRecord(data) ? data : {};
  const status = record.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('status is not an integer');
  const reason = record.reason;
  if (status === 2 && typeof reason !== 'string') throw new Error('reason is not text');
  return { status, reason: typeof reason === 'string' ? reason : '', record: readJoinApplication(record) };
}
