import { num, str } from '@/common/record';

/**
 * A physiotherapy hall appointment, with the server's keys: list rows carry the first six,
 * the detail adds the person booked, the times, the payment and the verification code.
 */
export interface Appointment {
  id: number | null;
  order_sn: string;
  /** 6 offers rating; 1 or 3 offer cancellation. */
  status: number | null;
  status_name: string;
  store_name: string;
  appointed_time: string;
  username: string;
  mobile: string;
  /** A display text. */
  gender: string;
  age: string;
  create_time: string;
  service_time: string;
  pay_time: string;
  pay_type_name: string;
  code: string;
}

export function readAppointment(value: unknown): Appointment {
  return {
    id: num(value, 'id'),
    order_sn: str(value, 'order_sn'),
    status: num(value, 'status'),
    status_name: str(value, 'status_name'),
    store_name: str(value, 'store_name'),
    appointed_time: str(value, 'appointed_time'),
    username: str(value, 'username'),
    mobile: str(value, 'mobile'),
    gender: str(value, 'gender'),
    age: str(value, 'age'),
    create_time: str(value, 'create_time'),
    service_time: str(value, 'service_time'),
    pay_time: str(value, 'pay_time'),
    pay_type_name: str(value, 'pay_type_name'),
    code: str(value, 'code'),
  };
}

/** The row actions an appointment offers, by its status. */
export function appointmentActions(status: number | null): { rate: boolean; cancel: boolean } {
  return { rate: status === 6, cancel: status === 1 || status === 3 };
}
