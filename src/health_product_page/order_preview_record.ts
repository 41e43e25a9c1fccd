/*
 * Flattens the nested preview answer into the fields the confirmation page needs, reading texts
 * and numbers through the shared record readers.
 */
import { num, rec, records, str, texts } from '@/common/record';
import { type Address, readAddress } from '@/mine_page/address/address_record';

/** What the order confirmation reads of an order preview: its first list and the first product in it. */
export interface Preview {
  orderToken: string;
  freight: string;
  image: string;
  title: string;
  difference: string[];
  price: string;
  shopId: number | null;
  stock: number | null;
  /**
   * True only when `score_switch` reads as the number 1; a missing switch means no points.
   */
  pointsOffered: boolean;
  allnum: string;
  allsub: string;
  userScore: string;
  deduction: string;
  /** The shipping address the preview chose. */
  address: Address | null;
}

export function readPreview(data: unknown): Preview {
  const orderData = rec(data, 'orderData');
  // Without a first list or product the value is null and is handed on to the readers below, so
  // the order token and the totals are still read.
  const list = records(orderData, 'lists')[0] ?? null;
  const product = records(list, 'products')[0] ?? null;
  const sku = rec(product, 'sku');
  const statis = rec(orderData, 'statis');
  const user = rec(data, 'user');
  const address = rec(data, 'addressData');
  // `address` stays null when the answer has no address record, because `readAddress` runs only on
  // a record that is there.
  return {
    orderToken: str(data, 'order_token'),
    freight: str(list, 'freight_price_bak'),
    image: str(product, 'image'),
    title: str(product, 'title'),
    difference: texts(sku, 'difference'),
    price: str(sku, 'price'),
    shopId: num(product, 'shop_id'),
    stock: num(product, 'stock'),
    pointsOffered: num(rec(product, 'score'), 'score_switch') === 1,
    allnum: str(statis, 'allnum'),
    allsub: str(statis, 'allsub'),
    userScore: str(user, 'user_score'),
    deduction: str(user, 'deduction_amount'),
    address: address && readAddress(address),
  };
}
