/*
 * Checks that readShopOrder turns a loosely typed server row into the fixed order shape, with
 * numbers parsed, texts stringified and gaps filled.
 */
import { describe, expect, it } from 'vitest';
import { readShopOrder } from './order_record';

describe('readShopOrder', () => {
  it('reads a list row: the state as a number, pay_type in its text form, absent records empty', () => {
    const order = readShopOrder({
      id: '21',
      state: '1',
      state_name: '待支付',
      shop: { shopname: '康和理疗馆' },
      goods: [{ title: '艾草足浴包', price: '39.90', number: '2' }],
      pay: { price: 79.8, pay_type: 0 },
      reward_score: 79,
    });
    // Partial match: keys not listed here, such as createtime_text, are not checked.
    expect(order).toMatchObject({
      id: 21,
      state: 1,
      shop: { shopname: '康和理疗馆' },
      goods: [{ image: '', title: '艾草足浴包', price: '39.90', difference: '', number: 2 }],
      reward_score: '79',
      order_no: '',
      refund_state: null,
      address: { name: '', mobile: '', address: '' },
    });
    // Compares the whole pay record, so an unexpected extra amount fails too.
    expect(order.pay).toEqual({
      price: '79.8',
      order_price: '',
      freight_price: '',
      discount_score: '',
      actual_payment: '',
      pay_type: '0',
    });
  });
});
