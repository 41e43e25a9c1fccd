/*
 * Serves a user's shop orders: the list, the detail, the steps cancel, confirm and comment, and
 * the after-sale claim. Paths that name one order go through the same lookup, which gives either
 * the user's own stored order or a finished error answer that the handler returns as it is. The
 * steps change the stored order in place, so the next list or detail request shows the result.
 * States move 1 to 7 on cancelling, 3 to 4 on confirming and 4 to 8 on commenting, while a claim
 * depends on refund_state and moves the order to 5.
 */
import { http } from 'msw';
import type { ShopOrder } from '../../src/mine_page/order/order_record.ts';
import { db, type User, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { SHOP_ORDER_STATE_NAMES, type StoredShopOrder } from '../shop_db.ts';

/**
 * The list filters and the stored states each one shows. "已完成" asks with 8 and also holds
 * orders received but not yet commented (4); "售后" asks with 5.
 */
const FILTERS: Record<number, number[]> = {
  1: [1],
  2: [2],
  3: [3],
  5: [5],
  8: [4, 8],
};

export const REFUND_REASONS = [
  { key: 1, value: '商品质量问题' },
  { key: 2, value: '收到商品与描述不符' },
  { key: 3, value: '商品破损或少件' },
  { key: 4, value: '发错货' },
  { key: 5, value: '不想要了' },
];

/**
 * Splitting an empty text gives one empty entry, so empty entries are dropped: a missing or empty
 * text gives an empty list, and "a,,b" gives a and b.
 */
const splitList = (text: string | undefined) => (text ?? '').split(',').filter((s) => s !== '');

/**
 * State and name are stored side by side and must change together, so the steps here set them
 * through this function. A state without a known name gets an empty one.
 */
function setState(stored: StoredShopOrder, state: number) {
  stored.order.state = state;
  stored.order.state_name = SHOP_ORDER_STATE_NAMES[state] ?? '';
}

/** The signed-in user and one of their own orders by `field`; another user's order is not found. */
async function ownOrder(
  request: Request,
  field: 'id' | 'order_id',
): Promise<{ user: User; stored: StoredShopOrder; params: Record<string, string> } | Response> {
  const params = await readParams(request);
  const user = userByToken(params.token);
  if (!user) return signedOut();
  // The fallback -1 stands for a missing id, so the lookup ends in the not-found answer.
  const id = intParam(params, field, -1);
  const stored = db.shopOrders.find((o) => o.userId === user.id && o.order.id === id);
  if (!stored) return fail('订单不存在');
  return { user, stored, params };
}

/**
 * Copies just the members a list row shows; a member added to the order stays out of the list
 * until it is named here.
 */
const listRow = (o: ShopOrder) => ({
  id: o.id,
  state: o.state,
  state_name: o.state_name,
  shop: o.shop,
  goods: o.goods,
  pay: o.pay,
});

export const orderHandlers = [
  http.get(api('/api/dazodedi/order/getorderlist'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // No state at all means no filter (null), while a state outside the table gives an empty
    // filter and so an empty list. State 8 shows 4 and 8; asking with 4 shows nothing.
    const filter = params.state === undefined ? null : (FILTERS[intParam(params, 'state', -1)] ?? []);
    // Orders are appended as they are placed, so reversing puts the newest first. That must happen
    // before paging, or page 1 would hold the oldest. filter has already made a new array, so
    // reverse leaves the stored one alone.
    const rows = db.shopOrders
      .filter((o) => o.userId === user.id)
      .filter((o) => filter === null || filter.includes(o.order.state ?? -1))
      .map((o) => listRow(o.order))
      .reverse();
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),

  http.get(api('/api/dazodedi/order/getorderinfo'), async ({ request }) => {
    const found = await ownOrder(request, 'id');
    if (found instanceof Response) return found;
    return ok(found.stored.order);
  }),

  http.post(api('/api/dazodedi/order/cancelorder'), async ({ request }) => {
    const found = await ownOrder(request, 'id');
    if (found instanceof Response) return found;
    // Just an order in state 1 can be cancelled, and state 7 then closes it to a repeat.
    if (found.stored.order.state !== 1) return fail('该订单不能取消');
    setState(found.stored, 7);
    found.stored.order.refund_state = 0;
    // Drops the token handed out for paying, so it cannot be used for the cancelled order.
    found.stored.paymentToken = null;
    return ok(null, '取消成功');
  }),

  http.post(api('/api/dazodedi/order/confirmorder'), async ({ request }) => {
    const found = await ownOrder(request, 'id');
    if (found instanceof Response) return found;
    if (found.stored.order.state !== 3) return fail('该订单不能确认收货');
    setState(found.stored, 4);
    return ok(null, '成功');
  }),

  http.post(api('/api/dazodedi/order/commentorder'), async ({ request }) => {
    const found = await ownOrder(request, 'order_id');
    if (found instanceof Response) return found;
    const { user, stored, params } = found;
    if (stored.order.state !== 4) return fail('该订单不能评价');
    // On this path the parameter state carries the stars, not an order state. "5.0" becomes 5;
    // "4.5" is refused as no whole number, and a missing value becomes NaN and is refused too.
    const rating = Number(params.state);
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return fail('请添加评价');
    // One comment per goods of the order; an order is placed for a single goods.
    db.goodsComments.push({
      goodsId: stored.goodsId,
      userId: user.id,
      orderId: stored.order.id ?? 0,
      comment: {
        user: { avatar: user.avatar, nickname: user.nickname },
        createtime: new Date().toISOString().slice(0, 16).replace('T', ' '),
        score: String(rating),
        content: params.comment ?? '',
        images: splitList(params.imgList),
      },
    });
    // Leaving state 4 is what limits the order to one comment.
    setState(stored, 8);
    return ok(null, '发布评论成功');
  }),

  http.get(api('/api/dazodedi/refund/getrefundconfig'), async ({ request }) => {
    if (!userByToken((await readParams(request)).token)) return signedOut();
    return ok(REFUND_REASONS);
  }),

  http.post(api('/api/dazodedi/refund/addapply'), async ({ request }) => {
    const found = await ownOrder(request, 'order_id');
    if (found instanceof Response) return found;
    const { stored, params } = found;
    // refund_state decides, not the order's state: 1 allows a claim, and a successful claim sets
    // it to 0 below, so a second one is refused.
    if (stored.order.refund_state !== 1) return fail('该订单不能申请售后');
    const reason = REFUND_REASONS.find((r) => r.key === intParam(params, 'reason_id', -1));
    if (!reason) return fail('请选择退款原因');
    stored.refunds.push({
      reason: reason.value,
      content: params.remark ?? '',
      images: splitList(params.images),
    });
    setState(stored, 5);
    stored.order.refund_state = 0;
    return ok(null, '提交成功');
  }),
];
