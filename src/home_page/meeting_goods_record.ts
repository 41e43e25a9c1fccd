import { num, str } from '@/common/record';

/**
 * A goods the meeting form can show in its room, as "/api/health/meeting/goods" lists it. The
 * form's chosen list holds these; `price` is the meeting price, editable before publishing.
 */
export interface MeetingPickGoods {
  id: number | null;
  image: string;
  title: string;
  stock: string;
  price: string;
}

export function readMeetingPickGoods(value: unknown): MeetingPickGoods {
  return {
    id: num(value, 'id'),
    image: str(value, 'image'),
    title: str(value, 'title'),
    stock: str(value, 'stock'),
    price: str(value, 'price'),
  };
}
