/*
 * Checks the order confirmation page by driving it through the rendered app against the
 * development server. A test asks for a first preview directly with `firstPreview`, hands it to
 * `openConfirm`, then taps controls and looks at the screen, the page stack, the recorded request
 * bodies and the server's `db`. The first preview does not show up in what `wire` records, so its
 * lists hold what the page itself sent. `beforeEach` must run first, because the previews need its
 * token and addresses, and `failOnce` must be set up before the tap whose request it is to refuse.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildAddress } from '../../devserver/builders.ts';
import { db, issueToken } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { call } from '../../devserver/handlers/test_client.ts';
import { type Preview, readPreview } from './order_preview_record';
import { confirmOrderPage } from './routes';

const PREVIEW = '/api/dazodedi/order/getordergoodslist';
const ADD = '/api/dazodedi/order/addorder';
const GETPAY = '/api/dazodedi/pay/getpay';

/** The bodies sent to each path, decoded to name=value lines, token left out. */
function wire(): Record<string, string[][]> {
  // A path gets its entry with its first POST, so `undefined` means that nothing was sent there,
  // and the length of the list is the number of requests.
  const sent: Record<string, string[][]> = {};
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return;
    const path = new URL(request.url).pathname;
    // The body is read from a clone, because a request body can be read only once and the handler
    // that answers still needs it. Decoding turns the escaped brackets back, which lets the tests
    // compare lines such as `data[0][number]=2`. The lines keep the order in which the fields were
    // sent.
    const fields = [...new URLSearchParams(await request.clone().text())]
      .filter(([k]) => k !== 'token')
      .map(([k, v]) => `${k}=${v}`);
    sent[path] = [...(sent[path] ?? []), fields];
  });
  // The object is handed back while still empty and fills as requests go out, so it has to be
  // created before the taps under test and read after waiting for their effect.
  return sent;
}

let token = '';

/**
 * The defaults are one piece of a goods line whose total with freight is 47.90, the figure most
 * tests start from. Other goods must be passed to `openConfirm` with the same ids, since the page
 * sends those ids and does not take them from the preview.
 */
async function firstPreview(goodsId = 102, skuId = 1021, number = 1): Promise<Preview> {
  const body = await call('POST', PREVIEW, {
    'data[0][goods_id]': goodsId,
    'data[0][sku_id]': skuId,
    'data[0][number]': number,
    token,
  });
  return readPreview(body.data);
}

async function openConfirm(data: Preview, goodsId = 102, skuId = 1021, meetingId?: string) {
  renderApp(page('/GoodsDetail', <div>detail</div>));
  // The push is not awaited, as its result belongs to the page's closing. Waiting for the title
  // below is what tells that the page is up.
  act(() => {
    void layers.navigator.push(confirmOrderPage(data, '1', goodsId, skuId, meetingId));
  });
  await findVisibleText('确认订单');
}

/** Keeps the two spaces between name and phone. */
const asIs = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const quantity = () => (screen.getByLabelText('数量') as HTMLInputElement).value;
const tap = (label: string) => act(() => screen.getByLabelText(label).click());
/**
 * Looked up by role, because the page title carries the same text as the button.
 */
const confirmTap = () => act(() => screen.getByRole('button', { name: '确认订单' }).click());
/** Fails the next request to the path once, then lets the development server answer. */
function failOnce(path: string, msg: string) {
  // The flag lives in this call, so each `failOnce` refuses one request of its own. The refusal is
  // an ordinary JSON answer with `code` 0 and a message, not a network error.
  let failed = false;
  server.use(
    http.post(api(path), () => {
      // A handler that returns nothing passes the request on to the next matching one, which here
      // is the development server's.
      if (failed) return undefined;
      failed = true;
      return HttpResponse.json({ code: 0, msg, data: null });
    }),
  );
}

beforeEach(() => {
  // A fresh token and a rewritten address list undo what an earlier test did to them. Address 9001
  // is the default one, which is why the previews come back with it and the tests expect
  // `address_id=9001`.
  token = issueToken(1001);
  session.setToken(token);
  db.addresses.set(1001, [
    buildAddress({ id: 9001, name: '王健康', mobile: '13800000001', default: '1' }),
    buildAddress({ id: 9002, name: '李安心', mobile: '13900000002', city: '宁波市', default: '0' }),
  ]);
});

describe('ConfirmOrder', () => {
  it('shows the preview, and each quantity change asks again and shows the new figures', async () => {
    const sent = wire();
    await openConfirm(await firstPreview());
    expect(screen.getByText('王健康  13800000001', asIs)).toBeInTheDocument();
    expect(screen.getByText('红豆薏米芡实茶')).toBeInTheDocument();
    expect(screen.getByText('30袋,罐装')).toBeInTheDocument();
    expect(screen.getByText('共1件，')).toBeInTheDocument();
    // 39.90 plus 8.00 freight below 99.
    expect(screen.getByText('￥47.90')).toBeInTheDocument();
    expect(screen.getByText('¥8.00')).toBeInTheDocument();

    // The quantity is already 1, so the minus button must neither change it nor ask for a preview.
    // The plus button then gives two pieces: 2 × 39.90 = 79.80, still below 99, plus 8.00 freight
    // makes 87.80.
    tap('减少');
    expect(sent[PREVIEW]).toBeUndefined();
    tap('增加');
    expect(await screen.findByText('共2件，')).toBeInTheDocument();
    expect(screen.getByText('￥87.80')).toBeInTheDocument();
    expect(sent[PREVIEW]).toEqual([
      [
        'data[0][goods_id]=102',
        'data[0][sku_id]=1021',
        'data[0][number]=2',
        'address_id=9001',
        'score=false',
      ],
    ]);
  });

  // Two different controls are refused in turn, since both go back through the same stored inputs.
  // The order that follows must carry quantity 1 and no points, the state behind the 47.90 on
  // screen.
  it('a failed re-preview puts quantity and points back, and the order is placed as shown', async () => {
    const sent = wire();
    await openConfirm(await firstPreview());
    failOnce(PREVIEW, '库存不足');
    tap('增加');
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    await waitFor(() => expect(quantity()).toBe('1'));
    expect(screen.getByText('￥47.90')).toBeInTheDocument();

    failOnce(PREVIEW, '网络繁忙');
    act(() => screen.getByText('积分抵扣').click());
    // The mark changes at the tap, before the answer is in, and goes back once the refusal
    // arrives. Checking both moments proves that the control was really moved and then restored.
    expect(screen.getByAltText('已选')).toBeInTheDocument();
    expect(await screen.findByText('网络繁忙')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByAltText('未选')).toBeInTheDocument());

    confirmTap();
    await waitFor(() => expect(stackNames()).toContain('/PaymentView'));
    const placed = sent[ADD][0];
    expect(placed).toContain('order[lists][0][products][0][number]=1');
    expect(placed.some((f) => f.startsWith('order[score]'))).toBe(false);
    expect(db.shopOrders.at(-1)!.amount).toBe('47.90');
  });

  // Placement succeeds here and only the payment request is refused, so the page holds an order id
  // without having left. The second tap must reuse that id: one body at `ADD`, two equal ones at
  // `GETPAY`, and one more order in `db`.
  it('keeps the placed order: after a failed payment request a second tap pays it without placing another', async () => {
    const sent = wire();
    const before = db.shopOrders.length;
    await openConfirm(await firstPreview());
    failOnce(GETPAY, '支付通道繁忙');
    confirmTap();
    expect(await screen.findByText('支付通道繁忙')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder']);

    confirmTap();
    await waitFor(() => expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder', '/PaymentView']));
    expect(sent[ADD]).toHaveLength(1);
    const orderId = db.shopOrders.at(-1)!.order.id;
    expect(sent[GETPAY]).toEqual([[`order_id=${orderId}`], [`order_id=${orderId}`]]);
    expect(db.shopOrders).toHaveLength(before + 1);
  });

  it('once the order is placed its fields are fixed, so the retry pays exactly what was placed', async () => {
    const sent = wire();
    await openConfirm(await firstPreview());
    const remarks = () => screen.getByLabelText('订单备注') as HTMLInputElement;
    fireEvent.change(remarks(), { target: { value: '下午送' } });
    failOnce(GETPAY, '支付通道繁忙');
    confirmTap();
    expect(await screen.findByText('支付通道繁忙')).toBeInTheDocument();

    expect(remarks()).toHaveAttribute('readonly');
    // `fireEvent.change` fires even on a read-only input, so this checks that the page ignores the
    // edit, beyond the attribute being there.
    fireEvent.change(remarks(), { target: { value: '改成上午送' } });
    expect(remarks().value).toBe('下午送');
    expect(screen.getByLabelText('增加')).toBeDisabled();
    expect(screen.getByLabelText('减少')).toBeDisabled();
    act(() => screen.getByText('积分抵扣').click());
    expect(screen.getByAltText('未选')).toBeInTheDocument();
    act(() => screen.getByText('王健康  13800000001', asIs).click());
    expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder']);
    // None of the taps above, on points or address, may ask for a new preview, because the placed
    // order would not follow it.
    expect(sent[PREVIEW]).toBeUndefined();

    confirmTap();
    await waitFor(() => expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder', '/PaymentView']));
    expect(sent[ADD]).toHaveLength(1);
    expect(sent[ADD][0]).toContain('order[lists][0][remarks]=下午送');
    // Back from the payment page, the placed order still shows as it was placed.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder']));
    expect(remarks()).toHaveAttribute('readonly');
    expect(remarks().value).toBe('下午送');
  });

  // The counterpart of the fixed fields: a refusal at `ADD` means there is no order to protect, so
  // the page unlocks and a change of quantity is previewed again.
  it('a refused placement leaves the fields open to change', async () => {
    await openConfirm(await firstPreview());
    failOnce(ADD, '订单已失效，请重新下单');
    confirmTap();
    expect(await screen.findByText('订单已失效，请重新下单')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('订单备注')).not.toHaveAttribute('readonly'));
    expect(screen.getByLabelText('增加')).toBeEnabled();
    tap('增加');
    expect(await screen.findByText('共2件，')).toBeInTheDocument();
  });

  it('the quantity stops at the stock of the line', async () => {
    const sent = wire();
    // 5 of this spec are left.
    await openConfirm(await firstPreview(104, 1042), 104, 1042);
    for (const count of [2, 3, 4, 5]) {
      tap('增加');
      expect(await screen.findByText(`共${count}件，`)).toBeInTheDocument();
    }
    expect(screen.getByLabelText('增加')).toBeDisabled();
    tap('增加');
    expect(quantity()).toBe('5');
    // Going from 1 to 5 takes four previews; the tap on the disabled button adds none.
    expect(sent[PREVIEW]).toHaveLength(4);
  });

  it('a double tap on "确认订单" places one order', async () => {
    const sent = wire();
    const before = db.shopOrders.length;
    await openConfirm(await firstPreview());
    // Both clicks run inside one `act`, so the second comes before the page has rendered again and
    // no disabled state could stop it.
    act(() => {
      const button = screen.getByRole('button', { name: '确认订单' });
      button.click();
      button.click();
    });
    await waitFor(() => expect(stackNames()).toContain('/PaymentView'));
    // Gives a stray second request time to go out, without which the counts below could pass too
    // early.
    await settle();
    expect(sent[ADD]).toHaveLength(1);
    expect(sent[GETPAY]).toHaveLength(1);
    expect(db.shopOrders).toHaveLength(before + 1);
  });

  it('places the order with the meeting id first and the points when switched on', async () => {
    const sent = wire();
    await openConfirm(await firstPreview(), 102, 1021, 'm-5');
    act(() => screen.getByText('积分抵扣').click());
    // The points take 3.60 off: 47.90 becomes 44.30. Each switch waits for its new total, so three
    // separate previews are sent and `score` can be read from the last field of each.
    await waitFor(() => expect(screen.getByText('￥44.30')).toBeInTheDocument());
    act(() => screen.getByText('积分抵扣').click());
    await waitFor(() => expect(screen.getByText('￥47.90')).toBeInTheDocument());
    act(() => screen.getByText('积分抵扣').click());
    await waitFor(() => expect(screen.getByText('￥44.30')).toBeInTheDocument());
    expect(sent[PREVIEW].map((f) => f.at(-1))).toEqual(['score=true', 'score=false', 'score=true']);

    const remarks = screen.getByLabelText('订单备注');
    fireEvent.change(remarks, { target: { value: '下午送' } });
    confirmTap();
    await waitFor(() => expect(stackNames()).toContain('/PaymentView'));
    const placed = sent[ADD][0];
    // The order of the fields is checked as well as their values. The order token differs from one
    // preview to the next, so it is matched by a pattern that only asks for some text.
    expect(placed[0]).toBe('meeting_id=m-5');
    expect(placed.slice(1, 3)).toEqual([expect.stringMatching(/^order_token=.+/), 'order[address_id]=9001']);
    expect(placed.slice(3)).toEqual([
      'order[lists][0][shop_id]=1',
      'order[lists][0][remarks]=下午送',
      'order[lists][0][products][0][goods_id]=102',
      'order[lists][0][products][0][sku_id]=1021',
      'order[lists][0][products][0][number]=1',
      'order[score][0][goods_id]=102',
    ]);
    expect(db.shopOrders.at(-1)!.amount).toBe('44.30');
  });

  it('without an address says 请选择收货地址; a chosen one is previewed, a return without one sends nothing', async () => {
    db.addresses.set(1001, []);
    const sent = wire();
    await openConfirm(await firstPreview());
    expect(screen.getByText('添加收货地址')).toBeInTheDocument();
    confirmTap();
    expect(await screen.findByText('请选择收货地址')).toBeInTheDocument();
    expect(sent[ADD]).toBeUndefined();

    tap('增加');
    await screen.findByText('共2件，');
    // No address chosen: the field goes as a bare name.
    expect(sent[PREVIEW][0]).toContain('address_id=');

    // Leaves the address list without a choice, so the push resolves with no record and the count
    // of previews must stay at one.
    act(() => screen.getByText('添加收货地址').click());
    await waitFor(() => expect(stackNames()).toEqual(['/GoodsDetail', '/ConfirmOrder', '/MyAddress']));
    act(() => layers.navigator.pop());
    await settle();
    expect(sent[PREVIEW]).toHaveLength(1);

    const added = buildAddress({ id: 9003, name: '赵新', mobile: '13700000003', default: '1' });
    db.addresses.set(1001, [added]);
    act(() => screen.getByText('添加收货地址').click());
    await waitFor(() => expect(stackNames()).toContain('/MyAddress'));
    // Popping with a record is how the address list reports a choice. The name shown afterwards
    // comes from the answer to the new preview, not from this object.
    act(() => layers.navigator.pop(added));
    expect(await screen.findByText('赵新  13700000003', asIs)).toBeInTheDocument();
    expect(sent[PREVIEW][1]).toContain('address_id=9003');
  });

  it('has no points row when the goods offers none', async () => {
    await openConfirm(await firstPreview(103, 1031), 103, 1031);
    expect(screen.queryByText('积分抵扣')).toBeNull();
    // The freight row shows that the page is drawn, so the missing points row is not just a page
    // still loading.
    expect(screen.getByText('运费')).toBeInTheDocument();
  });
});
