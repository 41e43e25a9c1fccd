import { isRecord, num, records, str } from '@/common/record';
import { type Content, readContent } from '@/mine_page/content/content_record';

/**
 * A physiotherapy hall, with the server's keys: list rows carry the card's keys, the detail
 * adds `mobile`, `operation_time`, `description`, `bio` and `album`.
 */
export interface HealthShop {
  id: number | null;
  shopname: string;
  avatar: string;
  /** Tags joined by ",". */
  keywords: string;
  address: string;
  /** A display text, shown as it comes. */
  distance: string;
  /** Decimal texts; the map link parses them. */
  latitude: string;
  longitude: string;
  mobile: string;
  operation_time: string;
  description: string;
  /** The full introduction, HTML. */
  bio: string;
  album: { image: string }[];
}

/** A psychologist, with the server's keys; the profile adds `certificate` and the two content lists. */
export interface HeartTeacher {
  /** The record id, passed on exactly as the list sent it. */
  id: number | string;
  /** The account id, also the messaging and room id. */
  user_id: number | null;
  username: string;
  avatar: string;
  level: string;
  /** Shown as it comes. */
  price: string;
  keywords: string;
  /** 1 accepts calls; 0 shows the badge grey. */
  online: number | null;
  online_name: string;
  certificate: string;
  article_list: Content[];
  short_list: Content[];
}

export function readHealthShop(value: unknown): HealthShop {
  return {
    id: num(value, 'id'),
    shopname: str(value, 'shopname'),
    avatar: str(value, 'avatar'),
    keywords: str(value, 'keywords'),
    address: str(value, 'address'),
    distance: str(value, 'distance'),
    latitude: str(value, 'latitude'),
    longitude: str(value, 'longitude'),
    mobile: str(value, 'mobile'),
    operation_time: str(value, 'operation_time'),
    description: str(value, 'description'),
    bio: str(value, 'bio'),
    album: records(value, 'album').map((entry) => ({ image: str(entry, 'image') })),
  };
}

/** A number stays a number and anything else becomes its text, so "08" keeps its zero. */
function idAsSent(value: unknown): number | string {
  const id = isRecord(value) ? value.id : undefined;
  return typeof id === 'number' && Number.isFinite(id) ? id : str(value, 'id');
}

export function readHeartTeacher(value: unknown): HeartTeacher {
  return {
    id: idAsSent(value),
    user_id: num(value, 'user_id'),
    username: str(value, 'username'),
    avatar: str(value, 'avatar'),
    level: str(value, 'level'),
    price: str(value, 'price'),
    keywords: str(value, 'keywords'),
    online: num(value, 'online'),
    online_name: str(value, 'online_name'),
    certificate: str(value, 'certificate'),
    article_list: records(value, 'article_list').map(readContent),
    short_list: records(value, 'short_list').map(readContent),
  };
}

/** One physiotherapist of a hall, with the server's keys. */
export interface Therapist {
  avatar: string;
  username: string;
  /** 0 no icon, 1 male, any other value female. */
  gender: number | null;
  description: string;
  /** Tags joined by ",". */
  keywords: string;
}

export function readTherapist(value: unknown): Therapist {
  return {
    avatar: str(value, 'avatar'),
    username: str(value, 'username'),
    gender: num(value, 'gender'),
    description: str(value, 'description'),
    keywords: str(value, 'keywords'),
  };
}
