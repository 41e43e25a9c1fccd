import type { Goods, GoodsComment } from '../src/health_product_page/goods_record.ts';
import type { HealthShop } from '../src/health_service_page/provider_records.ts';
import type { Address } from '../src/mine_page/address/address_record.ts';
import type { ShopOrder } from '../src/mine_page/order/order_record.ts';

// The shop's tables. Each area seeds its own block below; the handlers of one area may read
// another's table (an order points at goods, a payment changes an order and a wallet).

// --- Goods and their comments (goods pages, order confirmation). ---
/** A comment on a goods, kept with who wrote it and from which order. */
export interface StoredGoodsComment {
  goodsId: number;
  userId: number;
  /** 0 for a seeded comment that came from no order. */
  orderId: number;
  comment: GoodsComment;
}

function seedGoods(): Goods[] {
  return [];
}

function seedGoodsComments(): StoredGoodsComment[] {
  return [];
}
// --- end goods ---

// --- Shop orders (placed by the order confirmation, paid by the payment page). ---
export interface StoredShopOrder {
  userId: number;
  /** The order as the list and the detail answer it; `state` moves with payment and actions. */
  order: ShopOrder;
  goodsId: number;
  skuId: number;
  /** The meeting an order from a room belongs to, as it was sent. */
  meetingId: string;
  /** The amount to pay, two decimals. */
  amount: string;
  /** Issued by the payment-parameter request; a payment must bring the latest one back. */
  paymentToken: string | null;
  /** After-sale claims, by goods row index. */
  refunds: { goodsIndex: number; reason: string; content: string; images: string[] }[];
}

function seedShopOrders(): StoredShopOrder[] {
  return [];
}
// --- end shop orders ---

// --- Shipping addresses. ---
function seedAddresses(): Map<number, Address[]> {
  return new Map();
}
// --- end addresses ---

// --- Wallet logs, recharge plans, points and provider earnings. ---
/** A row of the balance log; `money` signed as the server formats it ("+50.00", "-19.90"). */
export interface BalanceLog {
  userId: number;
  memo: string;
  money: string;
  createtime: string;
  /** 1 income, 2 spending (the log's filter). */
  state: 1 | 2;
}

function seedBalanceLogs(): BalanceLog[] {
  return [];
}
// --- end wallet ---

// --- Physiotherapy halls. ---
function seedHalls(): HealthShop[] {
  return [];
}
// --- end halls ---

export function seedShop() {
  return {
    goods: seedGoods(),
    goodsComments: seedGoodsComments(),
    shopOrders: seedShopOrders(),
    nextShopOrderId: 5001,
    /** user id → addresses, in list order */
    addresses: seedAddresses(),
    nextAddressId: 301,
    /** Newest last. */
    balanceLogs: seedBalanceLogs(),
    halls: seedHalls(),
  };
}
