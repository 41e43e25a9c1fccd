/*
 * Answers the shop's goods list, goods detail and comments, and takes an order in two steps. The
 * preview checks the line and address, works out the amounts and stores a random token in
 * `db.orderPreviews` under the user's id. Placing needs that token, runs the same checks and sums
 * again on its own body through `lineOf`, `addressOf` and `amountsOf`, then writes the order id
 * back to the preview. Money stays in `Big` until `money` turns it into text. Stock and points are
 * only read here; the order records the points it uses in `usedScore`.
 */
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { http } from 'msw';
import type { Goods, GoodsSku } from '../../src/health_product_page/goods_record.ts';
import type { Address } from '../../src/mine_page/address/address_record.ts';
import { db, userByToken } from '../db.ts';
import { SHOP_BANNER } from '../demo_pictures.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { POINTS_GOODS_IDS, type StoredShopOrder } from '../shop_db.ts';

/** Orders below this pay freight. */
const FREE_FREIGHT_FROM = new Big('99.00');
/**
 * A flat charge per order, whatever the number of pieces: 3 × 0.29 = 0.87 becomes 8.87 to pay.
 */
const FREIGHT = new Big('8.00');
/** One point takes one cent off. */
const POINT_VALUE = new Big('0.01');
/** The most pieces one line may hold, however many are in stock. */
const MAX_LINE_NUMBER = 999;

/**
 * Leaves are always text, so numbers have to go through `whole` before use.
 */
type Nested = { [key: string]: Nested | string };

/**
 * Reads the bracketed form encoding back into records: `order[lists][0][shop_id]=1` becomes
 * `{ order: { lists: { 0: { shop_id: '1' } } } }` (list positions stay keys).
 */
export function nestParams(flat: Record<string, string>): Nested {
  const root: Nested = {};
  for (const [name, value] of Object.entries(flat)) {
    // Accepts a name followed by any number of complete bracket groups. A plain `token` passes
    // with no groups; a broken name such as `a[b` is skipped.
    const match = name.match(/^([^[\]]+)((?:\[[^[\]]*\])*)$/);
    if (!match) continue;
    // `order[lists][0]` gives the path `order`, `lists`, `0`.
    const path = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])];
    let holder = root;
    path.forEach((key, index) => {
      if (index === path.length - 1) {
        holder[key] = value;
        return;
      }
      // Records made by earlier fields are reused, so fields sharing a prefix end up together.
      // Text already at this key is replaced by a record: `a=1` followed by `a[b]=2` leaves only
      // `b` under `a`.
      const next = holder[key];
      if (typeof next === 'object') holder = next;
      else {
        const made: Nested = {};
        holder[key] = made;
        holder = made;
      }
    });
  }
  return root;
}

/**
 * Returns undefined for a missing step instead of throwing, so calls can be nested along a path
 * that the request may not contain.
 */
const child = (value: Nested | string | undefined, key: string): Nested | string | undefined =>
  typeof value === 'object' ? value[key] : undefined;
const text = (value: Nested | string | undefined): string => (typeof value === 'string' ? value : '');
/**
 * Accepts digits only: `3` gives 3, while `-1`, `1.5`, an empty text or a missing field give null,
 * which `lineOf` refuses as a quantity.
 */
const whole = (value: Nested | string | undefined): number | null => {
  const s = text(value);
  return /^\d+$/.test(s) ? Number(s) : null;
};

/**
 * Built only by `lineOf`, so `sku` is null just for goods without specs, and `number` lies between
 * 1 and the lower of the stock and `MAX_LINE_NUMBER`.
 */
interface Line {
  goods: Goods;
  sku: GoodsSku | null;
  number: number;
}

/** The goods line of a request, or the reason it cannot be sold. */
function lineOf(goodsId: number | null, skuId: number | null, number: number | null): Line | string {
  const goods = db.goods.find((g) => g.id === goodsId);
  if (!goods) return '商品不存在';
  let sku: GoodsSku | null = null;
  // For goods without specs the spec id is ignored, whatever was sent.
  if (goods.sku.length > 0) {
    sku = goods.sku.find((s) => s.id === skuId) ?? null;
    if (!sku) return '请选择规格';
  }
  // Must come after the spec is settled if the spec message is to win when both are wrong.
  if (number === null || number < 1) return '购买数量有误';
  const stock = stockOf(goods, sku);
  if (stock < 1) return '库存不足';
  // Names the tighter of the two limits. Asking 6 of 5 in stock names 5; asking 1000 of 5000 falls
  // through to the cap below.
  if (number > stock && stock < MAX_LINE_NUMBER) return `库存不足，最多可购买${stock}件`;
  if (number > MAX_LINE_NUMBER) return `每单最多购买${MAX_LINE_NUMBER}件`;
  return { goods, sku, number };
}

/**
 * A chosen spec's stock replaces that of the goods, and a missing stock counts as none left.
 */
const stockOf = (goods: Goods, sku: GoodsSku | null) => (sku ? sku.stock : goods.stock) ?? 0;

/** The user's address by id; with none asked for, the default one (or the first). */
function addressOf(userId: number, addressId: number | null): Address | null | 'foreign' {
  // Three outcomes matter to the callers: an address, null when the user has none, and 'foreign'
  // when the id asked for is not among his own.
  const own = db.addresses.get(userId) ?? [];
  if (addressId !== null) return own.find((a) => a.id === addressId) ?? 'foreign';
  return own.find((a) => a.default === '1') ?? own[0] ?? null;
}

/**
 * `deduction` is what the points could take off, even when they are not used; `pay` and
 * `usedScore` depend on whether they are.
 */
interface Amounts {
  unit: Big;
  subtotal: Big;
  freight: Big;
  deduction: Big;
  pay: Big;
  usedScore: number;
}

function amountsOf(line: Line, userScore: number, withScore: boolean): Amounts {
  const unit = new Big(line.sku?.price ?? line.goods.price);
  const subtotal = unit.times(line.number);
  // Freight is decided before points come off, so using points cannot bring it back. A subtotal of
  // exactly 99.00 is free.
  const freight = subtotal.gte(FREE_FREIGHT_FROM) ? new Big(0) : FREIGHT;
  const offered = POINTS_GOODS_IDS.has(line.goods.id ?? -1);
  const most = new Big(userScore).times(POINT_VALUE);
  // Capped at the subtotal, so points never cover freight and `pay` cannot fall below it.
  const deduction = offered ? (most.gt(subtotal) ? subtotal : most) : new Big(0);
  const used = offered && withScore ? deduction : new Big(0);
  // For 119.70 and 360 points in use, `pay` is 119.70 + 0 − 3.60 = 116.10, and `usedScore` is 3.60
  // / 0.01 = 360.
  return {
    unit,
    subtotal,
    freight,
    deduction,
    pay: subtotal.plus(freight).minus(used),
    usedScore: Number(used.div(POINT_VALUE).toFixed(0)),
  };
}

const money = (b: Big) => b.toFixed(2);

/**
 * `allsub` is the final sum with freight and any used points, whereas `deduction_amount` shows the
 * possible saving either way. A null address stays null, so a user without one can still preview.
 */
function previewOf(
  line: Line,
  address: Address | null,
  userScore: number,
  withScore: boolean,
  token: string,
) {
  const a = amountsOf(line, userScore, withScore);
  return {
    order_token: token,
    orderData: {
      lists: [
        {
          freight_price_bak: money(a.freight),
          products: [
            {
              goods_id: line.goods.id,
              image: line.sku?.thumbnail || line.goods.image,
              title: line.goods.title,
              sku: { id: line.sku?.id ?? 0, difference: line.sku?.difference ?? [], price: money(a.unit) },
              shop_id: line.goods.shop_id,
              number: line.number,
              stock: stockOf(line.goods, line.sku),
              score: { score_switch: POINTS_GOODS_IDS.has(line.goods.id ?? -1) ? 1 : 0 },
            },
          ],
        },
      ],
      statis: { allnum: line.number, allsub: money(a.pay) },
    },
    user: { user_score: userScore, deduction_amount: money(a.deduction) },
    addressData: address
      ? {
          id: address.id,
          name: address.name,
          mobile: address.mobile,
          province: address.province,
          city: address.city,
          district: address.district,
          address: address.address,
        }
      : null,
  };
}

/**
 * The order id follows the local date unpadded, which keeps numbers of the same day distinct.
 */
function orderNo(id: number): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `SO${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${id}`;
}

function now(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const goodsHandlers = [
  http.get(api('/api/dazodedi/product/lists'), async ({ request }) => {
    const params = await readParams(request);
    return ok(paged(db.goods, intParam(params, 'page', 1)));
  }),

  http.get(api('/api/index/healthPic'), () => ok({ img: SHOP_BANNER })),

  http.get(api('/api/dazodedi/product/goods'), async ({ request }) => {
    const params = await readParams(request);
    const goods = db.goods.find((g) => g.id === intParam(params, 'id', -1));
    if (!goods) return fail('商品不存在');
    const comments = db.goodsComments.filter((c) => c.goodsId === goods.id);
    return ok({
      ...goods,
      comment_list: { figure: String(comments.length), data: comments.slice(0, 2).map((c) => c.comment) },
    });
  }),

  http.get(api('/api/dazodedi/product/comment'), async ({ request }) => {
    const params = await readParams(request);
    const id = intParam(params, 'id', -1);
    // Filters without looking the goods up, so an unknown id gives an empty page rather than a
    // failure.
    const rows = db.goodsComments.filter((c) => c.goodsId === id).map((c) => c.comment);
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),

  http.post(api('/api/dazodedi/order/getordergoodslist'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const body = nestParams(params);
    // List positions are text keys after `nestParams`, hence '0'; this row alone makes the order
    // line.
    const first = child(body.data, '0');
    const line = lineOf(
      whole(child(first, 'goods_id')),
      whole(child(first, 'sku_id')),
      whole(child(first, 'number')),
    );
    if (typeof line === 'string') return fail(line);
    const address = addressOf(user.id, whole(body.address_id));
    if (address === 'foreign') return fail('收货地址不存在');
    // Made only after all checks have passed, so a refused preview leaves nothing stored.
    const token = randomBytes(12).toString('hex');
    // A null `orderId` marks the token as unspent.
    db.orderPreviews.set(token, { userId: user.id, orderId: null });
    const score = db.wallets.get(user.id)?.score ?? 0;
    return ok(previewOf(line, address, score, text(body.score) === 'true', token));
  }),

  http.post(api('/api/dazodedi/order/addorder'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const preview = db.orderPreviews.get(params.order_token ?? '');
    // An unknown token and another user's token get the same answer.
    if (!preview || preview.userId !== user.id) return fail('订单已失效，请重新下单');
    // The same preview never places a second order.
    if (preview.orderId !== null) return ok({ list: { order_id: preview.orderId } });

    const order = nestParams(params).order;
    const list = child(child(order, 'lists'), '0');
    const product = child(child(list, 'products'), '0');
    // The preview record holds no goods or quantity, so the line is checked again from this body.
    const line = lineOf(
      whole(child(product, 'goods_id')),
      whole(child(product, 'sku_id')),
      whole(child(product, 'number')),
    );
    if (typeof line === 'string') return fail(line);
    const addressId = whole(child(order, 'address_id'));
    // Unlike the preview, a missing id does not fall back to the default address; it is refused.
    const address = addressId === null ? null : addressOf(user.id, addressId);
    if (address === null || address === 'foreign') return fail('请选择收货地址');
    const wallet = db.wallets.get(user.id);
    // Points are used only when the first score entry names the goods being ordered.
    const withScore = whole(child(child(child(order, 'score'), '0'), 'goods_id')) === line.goods.id;
    const a = amountsOf(line, wallet?.score ?? 0, withScore);

    // Taken after the last refusal, so failed attempts use up no ids.
    const id = db.nextShopOrderId++;
    // Holds the texts and amounts as they are now. `reward_score` drops the cents: 116.10 gives
    // 116.
    const stored: StoredShopOrder = {
      userId: user.id,
      goodsId: line.goods.id ?? 0,
      skuId: line.sku?.id ?? 0,
      meetingId: params.meeting_id ?? '',
      amount: money(a.pay),
      paymentToken: null,
      usedScore: a.usedScore,
      refunds: [],
      order: {
        id,
        state: 1,
        state_name: '待支付',
        shop: { shopname: line.goods.shop.shopname },
        goods: [
          {
            image: line.sku?.thumbnail || line.goods.image,
            title: line.goods.title,
            price: money(a.unit),
            difference: (line.sku?.difference ?? []).join(','),
            number: line.number,
          },
        ],
        pay: {
          price: money(a.pay),
          order_price: money(a.subtotal),
          freight_price: money(a.freight),
          discount_score: money(withScore ? a.deduction : new Big(0)),
          actual_payment: money(a.pay),
          pay_type: '',
        },
        reward_score: a.pay.round(0, Big.roundDown).toFixed(0),
        order_no: orderNo(id),
        createtime_text: now(),
        paymenttime_text: '',
        refund_state: 0,
        address: {
          name: address.name,
          mobile: address.mobile,
          address: `${address.province}${address.city}${address.district}${address.address}`,
        },
      },
    };
    db.shopOrders.push(stored);
    // Spends the token. Nothing is awaited between reading the preview and this line, so two
    // requests with one token cannot both place an order; an await in between would break that.
    preview.orderId = id;
    return ok({ list: { order_id: id } });
  }),
];
