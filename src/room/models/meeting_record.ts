import { num, records, str } from '@/common/record';

/** A goods shown in a meeting, as the organiser's meeting detail lists it. */
export interface MeetingGoods {
  /** The entry's own id, sent back as `meeting_goods_id`. */
  id: number | null;
  goods_image: string;
  goods_name: string;
  goods_stock: string;
  /** The meeting price. */
  goods_price: string;
}

/**
 * A health meeting, with the server's keys. The action flags (`*_status`) are 1 where the
 * button shows; integers are null when the server sent none, texts '' when absent.
 */
export interface Meeting {
  id: number | null;
  title: string;
  category_name: string;
  description: string;
  host_name: string;
  host_id: number | null;
  start_time: string;
  create_time: string;
  review_time: string;
  /** 5 is in progress. */
  status: number | null;
  status_name: string;
  room_id: string;
  /** The recording's URL; '' when there is none. */
  record_url: string;
  cancel_status: number | null;
  share_status: number | null;
  record_status: number | null;
  stop_status: number | null;
  start_status: number | null;
  pay_status: number | null;
  comment_status: number | null;
  /** The price a joining user pays, on the meeting card. */
  user_pay_price: string;
  order_amount: string;
  order_sn: string;
  pay_time: string;
  /** A display text, not a payment method number. */
  pay_type: string;
  meeting_goods: MeetingGoods[];
}

export function readMeetingGoods(value: unknown): MeetingGoods {
  return {
    id: num(value, 'id'),
    goods_image: str(value, 'goods_image'),
    goods_name: str(value, 'goods_name'),
    goods_stock: str(value, 'goods_stock'),
    goods_price: str(value, 'goods_price'),
  };
}

export function readMeeting(value: unknown): Meeting {
  return {
    id: num(value, 'id'),
    title: str(value, 'title'),
    category_name: str(value, 'category_name'),
    description: str(value, 'description'),
    host_name: str(value, 'host_name'),
    host_id: num(value, 'host_id'),
    start_time: str(value, 'start_time'),
    create_time: str(value, 'create_time'),
    review_time: str(value, 'review_time'),
    status: num(value, 'status'),
    status_name: str(value, 'status_name'),
    room_id: str(value, 'room_id'),
    record_url: str(value, 'record_url'),
    cancel_status: num(value, 'cancel_status'),
    share_status: num(value, 'share_status'),
    record_status: num(value, 'record_status'),
    stop_status: num(value, 'stop_status'),
    start_status: num(value, 'start_status'),
    pay_status: num(value, 'pay_status'),
    comment_status: num(value, 'comment_status'),
    user_pay_price: str(value, 'user_pay_price'),
    order_amount: str(value, 'order_amount'),
    order_sn: str(value, 'order_sn'),
    pay_time: str(value, 'pay_time'),
    pay_type: str(value, 'pay_type'),
    meeting_goods: records(value, 'meeting_goods').map(readMeetingGoods),
  };
}
