/*
 * Feeds `readMeeting` a record with mixed value types and checks that each field comes out in its
 * declared type.
 */
import { describe, expect, it } from 'vitest';
import { readMeeting } from './meeting_record';

describe('readMeeting', () => {
  it('reads flags sent as text as numbers, ids as the server types them and the goods entries', () => {
    const meeting = readMeeting({
      id: '3',
      host_id: 1001,
      room_id: 88,
      status: '5',
      pay_status: '1',
      share_status: null,
      order_amount: 19.9,
      meeting_goods: [{ id: '9', goods_name: '艾草足浴包', goods_stock: 200, goods_price: '29.90' }],
    });
    // A partial match: a null flag stays null, and the `record_url` left out of the input reads as
    // ''.
    expect(meeting).toMatchObject({
      id: 3,
      host_id: 1001,
      room_id: '88',
      status: 5,
      pay_status: 1,
      share_status: null,
      order_amount: '19.9',
      record_url: '',
    });
    // Compared in full, so the missing `goods_image` must appear as ''.
    expect(meeting.meeting_goods).toEqual([
      { id: 9, goods_image: '', goods_name: '艾草足浴包', goods_stock: '200', goods_price: '29.90' },
    ]);
  });
});
