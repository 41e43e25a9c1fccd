/*
 * Drives the after-sale form from opening to the posted request, against the dev server's order
 * data and with the image picker and the upload mocked. Before each test one order with two goods
 * rows is seeded, and a recording handler copies the posted fields into `sent` before the request
 * goes on to the ordinary handler. `open` signs in as user 1001, pushes the form over a dummy
 * detail page and hands back the promise of its result. Picker answers have to be queued in
 * `picker.files` before the add tile is tapped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildShopOrder } from '../../../devserver/builders.ts';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { REFUND_REASONS } from '../../../devserver/handlers/orders.ts';
import { refundAddPage } from '../routes';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * `files` is a queue with one array of paths per pick.
 */
const picker = vi.hoisted(() => ({ maxCounts: [] as number[], files: [] as string[][] }));

vi.mock('@/custom_widget/custom_image_picker', () => ({
  CustomImagePicker: {
    // Answers within the call itself, taking the next queued array; with the queue empty the pick
    // comes back with no pictures.
    pickImage(maxCount: number, callback: (items: { path: string }[]) => void) {
      picker.maxCounts.push(maxCount);
      callback((picker.files.shift() ?? []).map((path) => ({ path })));
    },
  },
}));

vi.mock('@/common/upload', () => ({
  // The callback runs before the returned promise resolves, and the URL keeps the picked path at
  // its end.
  async addUploadFile(callback: (url: string) => void, item: { path: string }) {
    callback(`https://oss.example/upload/${item.path}`);
  },
}));

/**
 * The fields of each application posted in the current test, without the token.
 */
let sent: Record<string, string>[];
/**
 * Looks the order up at each call, so an assertion after a submit sees the state the handler left
 * behind.
 */
const order = () => db.shopOrders[0].order;

beforeEach(() => {
  sent = [];
  picker.maxCounts = [];
  picker.files = [];
  const goods = buildShopOrder().goods[0];
  // The second row differs in title and price, and 12.00 differs from the 51.90 paid, so a test
  // can tell the tapped row from the first one and the row's price from the order's payment.
  const built = buildShopOrder({
    state: 8,
    refund_state: 1,
    goods: [goods, { ...goods, title: '第二件商品', price: '12.00' }],
    pay: { ...buildShopOrder().pay, actual_payment: '51.90' },
  });
  db.shopOrders = [
    {
      userId: 1001,
      order: built,
      goodsId: 2,
      skuId: 21,
      meetingId: '',
      amount: '51.90',
      paymentToken: null,
      refunds: [],
    },
  ];
  server.use(
    http.post(api('/api/dazodedi/refund/addapply'), async ({ request }) => {
      // A request body can be read only once; reading a clone leaves the original for the handler
      // that runs next.
      const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
      // Dropped so that exact comparisons cover just the fields the form fills in.
      delete fields.token;
      sent.push(fields);
      // Returning undefined makes MSW go on to the next matching handler, which gives the answer
      // and changes the order.
      return undefined;
    }),
  );
});

async function open(goodsIndex = 0) {
  session.setToken(issueToken(1001));
  renderApp(page('/ShopOrderDetail', <div>detail</div>));
  // The `!` is needed because TypeScript does not see that the callback passed to `act` has run by
  // the time `closed` is read.
  let closed!: Promise<unknown>;
  act(() => {
    closed = layers.navigator.push(
      refundAddPage(order().id!, order().goods[goodsIndex], order().pay.actual_payment),
    );
  });
  await findVisibleText('售后原因');
  // The reasons are in before the first tap on their row.
  await settle();
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `open` would hang until the form closes.
  return { closed };
}

/**
 * Returns only after the sheet has left the navigator stack, so the caller's next tap meets the
 * form alone.
 */
async function chooseReason(text: string) {
  act(() => screen.getByText('售后原因').click());
  const option = await screen.findByRole('button', { name: text });
  act(() => option.click());
  await waitFor(() => expect(stackNames()).toEqual(['/ShopOrderDetail', '/RefundAdd']));
}

const tapSubmit = () => act(() => screen.getByText('提交').click());

describe('RefundAdd', () => {
  it('shows the goods row it came from and the whole amount paid behind ￥', async () => {
    await open(1);
    // The row's price uses the half-width ¥ and the refund amount the full-width ￥, so each text
    // query finds its own element.
    expect(screen.getByText('第二件商品')).toBeInTheDocument();
    expect(screen.getByText('¥12.00')).toBeInTheDocument();
    expect(screen.getByText('￥51.90')).toBeInTheDocument();
  });

  it('without a reason says 请选择退款原因 and sends nothing', async () => {
    await open();
    tapSubmit();
    expect(await screen.findByText('请选择退款原因')).toBeInTheDocument();
    // The toast alone would not rule out a request; this gives one time to reach the recording
    // handler.
    await settle();
    expect(sent).toEqual([]);
  });

  it('offers the server’s reasons in order and sends the chosen key with empty remark and images', async () => {
    await open();
    act(() => screen.getByText('售后原因').click());
    await screen.findByText('取消');
    const values = REFUND_REASONS.map((r) => r.value);
    const offered = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    // The sheet has other buttons too, such as 取消. Filtering to the server's values and comparing
    // the arrays checks that none is missing and that their order is kept.
    expect(offered.filter((t) => values.includes(t))).toEqual(values);
    // Dismissed first because chooseReason opens the sheet by itself.
    act(() => screen.getByText('取消').click());
    await chooseReason(REFUND_REASONS[2].value);
    expect(screen.getByText(REFUND_REASONS[2].value)).toBeInTheDocument();
    tapSubmit();
    expect(await screen.findByText('您的申请已提交，请耐心等待平台处理')).toBeInTheDocument();
    // Index 2 was tapped, so the key of that same entry must arrive, as text because the body is
    // form-encoded.
    expect(sent).toEqual([
      { order_id: String(order().id), remark: '', reason_id: String(REFUND_REASONS[2].key), images: '' },
    ]);
  });

  it('hides the add tile at nine pictures and offers only the remaining count', async () => {
    await open();
    // The first pick may take 9 - 0 = 9 and returns seven; the second may take 9 - 7 = 2 and
    // returns two, which fills the grid and removes the tile.
    picker.files = [
      ['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'],
      ['8.jpg', '9.jpg'],
    ];
    act(() => screen.getByRole('button', { name: '添加' }).click());
    act(() => screen.getByRole('button', { name: '添加' }).click());
    await waitFor(() => expect(screen.queryByRole('button', { name: '添加' })).toBeNull());
    expect(picker.maxCounts).toEqual([9, 2]);
    await chooseReason(REFUND_REASONS[0].value);
    fireEvent.change(screen.getByPlaceholderText('请描述您遇到的问题和意见'), {
      target: { value: '有破损' },
    });
    tapSubmit();
    await screen.findByText('提交成功');
    expect(sent[0]).toMatchObject({ remark: '有破损' });
    // The mocked URLs hold no comma, so splitting the joined text gives back the number of
    // pictures.
    expect(sent[0].images.split(',')).toHaveLength(9);
  });

  it.each([
    ['"确定"', () => screen.getByText('确定').click()],
    ['the back key', () => layers.navigator.back()],
  ])(
    'leaving the success card by %s closes the form with true; it is never shown to be sent again',
    async (_name, leave) => {
      const { closed } = await open();
      await chooseReason(REFUND_REASONS[1].value);
      tapSubmit();
      expect(await screen.findByText('提交成功')).toBeInTheDocument();
      act(() => leave());
      await expect(closed).resolves.toBe(true);
      await waitFor(() => expect(stackNames()).toEqual(['/ShopOrderDetail']));
      expect(screen.queryByText('售后原因')).toBeNull();
      expect(sent).toHaveLength(1);
      // Seeded as 8 and 1; the new values show that the application reached the ordinary handler.
      expect(order()).toMatchObject({ state: 5, refund_state: 0 });
    },
  );

  it('a second tap on "提交" while the first runs sends nothing', async () => {
    await open();
    await chooseReason(REFUND_REASONS[1].value);
    // Nothing is awaited between the taps, so the second one lands while the first submit is still
    // running.
    tapSubmit();
    tapSubmit();
    await screen.findByText('提交成功');
    expect(sent).toHaveLength(1);
  });

  it('backing out closes with nothing', async () => {
    const { closed } = await open();
    act(() => layers.navigator.back());
    // Undefined, unlike the `true` of a sent application, tells the opener that nothing was
    // submitted.
    await expect(closed).resolves.toBeUndefined();
  });
});
