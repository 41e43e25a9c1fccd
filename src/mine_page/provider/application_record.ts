import { isRecord, type ServerRecord, str } from '@/common/record';

/**
 * A provider application as its detail path answers it: the review `status` (0 under review,
 * 1 approved, 2 rejected with `reason`, 3 nothing submitted) and what was submitted.
 * Cultural organisers add `type` (1 person, else unit), `groupname`, `mobile` and `license`;
 * physiotherapists add their hall `shop_id`.
 */
export interface ApplicationRecord {
  id: number | string | null;
  status: number;
  reason: string;
  username: string;
  /** Kept as text: a number arrives as its decimal text. */
  age: string;
  region_id: string;
  city_name: string;
  address: string;
  id_card_a: string;
  id_card_b: string;
  certificate: string;
  shop_id: number | string | null;
  type: number;
  groupname: string;
  mobile: string;
  license: string;
}

/** What the provider's personal information shows of the approved application, with its keys. */
export interface ProviderInfo {
  username: string;
  age: string;
  city_name: string;
  address: string;
  mobile: string;
  groupname: string;
  /** A physiotherapist's hall. */
  shop_name: string;
  id_card_a: string;
  id_card_b: string;
  certificate: string;
  /** As text: an organiser of `type` "1" applied as a person, any other as a unit. */
  type: string;
}

export function readProviderInfo(value: unknown): ProviderInfo {
  return {
    username: str(value, 'username'),
    age: str(value, 'age'),
    city_name: str(value, 'city_name'),
    address: str(value, 'address'),
    mobile: str(value, 'mobile'),
    groupname: str(value, 'groupname'),
    shop_name: str(value, 'shop_name'),
    id_card_a: str(value, 'id_card_a'),
    id_card_b: str(value, 'id_card_b'),
    certificate: str(value, 'certificate'),
    type: str(value, 'type'),
  };
}

/** An id as sent: a finite number or a non-empty text; anything else is no id. */
function idOf(record: ServerRecord, key: string): number | string | null {
  const v = record[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return null;
}

/** The status the apply centre dispatches on; a record without an integer status cannot be read. */
export function applicationStatus(data: unknown): { status: number; reason: string } {
  if (!isRecord(data)) throw new Error('application record is not a map');
  const status = data.status;
  if (typeof status !== 'number' || !Number.isInteger(status)) throw new Error('status is not an integer');
  if (status === 2 && typeof data.reason !== 'string') throw new Error('reason is not a text');
  return { status, reason: status === 2 ? (data.reason as string) : str(data, 'reason') };
}

export function readApplication(data: unknown): ApplicationRecord {
  const record = isRecord(data) ? data : {};
  const type = Number(record.type);
  return {
    id: idOf(record, 'id'),
    status: typeof record.status === 'number' ? record.status : -1,
    reason: str(record, 'reason'),
    username: str(record, 'username'),
    age: str(record, 'age'),
    region_id: str(record, 'region_id'),
    city_name: str(record, 'city_name'),
    address: str(record, 'address'),
    id_card_a: str(record, 'id_card_a'),
    id_card_b: str(record, 'id_card_b'),
    certificate: str(record, 'certificate'),
    shop_id: idOf(record, 'shop_id'),
    type: Number.isInteger(type) ? type : 1,
    groupname: str(record, 'groupname'),
    mobile: str(record, 'mobile'),
    license: str(record, 'license'),
  };
}
