import type { PaymentParams } from '@/common/payment';
import type { RechargePlan } from '@/mine_page/wallet/wallet_records';
import type { Meeting } from '@/room/models/meeting_record';

/**
 * What the payment page is opened with, by kind (`type`), each with the record it pays for:
 * 1 a recharge and 5 a recharge started in a room (the plan's `id`), 2 a new and 3 an existing
 * shop order (its payment parameters), 4 a health meeting (its `id`; `isPublisher` pays as
 * the organiser). `price` is the amount shown.
 */
export type PaymentInput =
  | { type: 1 | 5; price: string; data: RechargePlan }
  | { type: 2 | 3; price: string; data: PaymentParams }
  | { type: 4; price: string; data: Meeting; isPublisher: boolean };
