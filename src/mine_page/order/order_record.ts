import { num, rec, records, str } from '@/common/record';

/** A goods row of a shop order. */
export interface ShopOrderGoods {
  image: string;
  title: string;
  price: string;
  /** The chosen spec as text. */
  difference: string;
  number: number | null;
}

/** The amounts of a shop order, texts shown as they come. */
export interface ShopOrderPay {
  /** The amount paid, on the list card. */
  price: string;
  order_price: string;
  freight_price: string;
  /** Money deducted by points. */
  discount_score: string;
  /** The amount paid, on the detail and for after-sale. */
  actual_payment: string;
  /** Payment method in its text form: "0" balance, "1" WeChat Pay, "2" Alipay. */
  pay_type: string;
}

/**
 * A shop order, with the server's keys: list rows carry `id`, `state`, `state_name`, `shop`,
 * `goods` and `pay`, the detail all of them. Missing texts read as ''.
 */
export interface ShopOrder {
  id: number | null;
  state: number | null;
  state_name: string;
  shop: { shopname: string };
  goods: ShopOrderGoods[];
  pay: ShopOrderPay;
  /** Points the order earns, in its text form. */
  reward_score: string;
  order_no: string;
  createtime_text: string;
  paymenttime_text: string;
  /** 1: after-sale may be applied for. */
  refund_state: number | null;
  address: { name: string; mobile: string; address: string };
}

export function readShopOrderGoods(value: unknown): ShopOrderGoods {
  return {
    image: str(value, 'image'),
    title: str(value, 'title'),
    price: str(value, 'price'),
    difference: str(value, 'difference'),
    number: num(value, 'number'),
  };
}

export function readShopOrder(value: unknown): ShopOrder {
  const pay = rec(value, 'pay');
  const address = rec(value, 'address');
  return {
    id: num(value, 'id'),
    state: num(value, 'state'),
    state_name: str(value, 'state_name'),
    shop: { shopname: str(rec(value, 'shop'), 'shopname') },
    goods: records(value, 'goods').map(readShopOrderGoods),
    pay: {
      price: str(pay, 'price'),
      order_price: str(pay, 'order_price'),
      freight_price: str(pay, 'freight_price'),
      discount_score: str(pay, 'discount_score'),
      actual_payment: str(pay, 'actual_payment'),
      pay_type: str(pay, 'pay_type'),
    },
    reward_score: str(value, 'reward_score'),
    order_no: str(value, 'order_no'),
    createtime_text: str(value, 'createtime_text'),
    paymenttime_text: str(value, 'paymenttime_text'),
    refund_state: num(value, 'refund_state'),
    address: { name: str(address, 'name'), mobile: str(address, 'mobile'), address: str(address, 'address') },
  };
}
