/*
 * Drives the order comment form from the first star to the posted fields, with a mocked picker and
 * uploads that stay pending until `finishUploads` is called. Each test starts from one order in
 * state 4, and a handler records the posted fields in `sent` before letting the request go on to
 * the ordinary one. `open` signs in, pushes the form and returns the promise of its result.
 * Holding uploads back lets a test submit while a picture is still on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { finishUploads, picker, uploads } from '@/test/held_uploads';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildShopOrder } from '../../../devserver/builders.ts';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { shopOrderCommentAddPage } from '../routes';

// The factory is moved above the static imports and so loads the helper dynamically. It is the
// same module instance that the test imports, which is why `picker` and `uploads` here control the
// mocks.
vi.mock(
  '@/custom_widget/custom_image_picker',
  async () => (await import('@/test/held_uploads')).pickerModule,
);
vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule);

let sent: Record<string, string>[];
/**
 * Set again for each test from the order just built.
 */
let orderId = 0;

beforeEach(() => {
  sent = [];
  // This state lives in the helper module and outlasts a test, so leftovers would leak into the
  // next one.
  picker.maxCounts = [];
  picker.files = [];
  uploads.pending = [];
  const order = buildShopOrder({ state: 4, state_name: '待评价' });
  orderId = order.id!;
  db.shopOrders = [
    {
      userId: 1001,
      order,
      goodsId: 2,
      skuId: 21,
      meetingId: '',
      amount: '39.90',
      paymentToken: null,
      refunds: [],
    },
  ];
  server.use(
    http.post(api('/api/dazodedi/order/commentorder'), async ({ request }) => {
      // The clone leaves the original body readable for the handler that answers; returning
      // undefined below passes the request on to it.
      const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
      delete fields.token;
      sent.push(fields);
      return undefined;
    }),
  );
});

async function open() {
  session.setToken(issueToken(1001));
  renderApp(page('/ShopOrderDetail', <div>detail</div>));
  let closed!: Promise<unknown>;
  act(() => {
    closed = layers.navigator.push(shopOrderCommentAddPage(orderId));
  });
  await findVisibleText('订单评价');
  // The object keeps `await open()` from waiting for the page to close.
  return { closed };
}

const tapStar = (n: number) => act(() => screen.getByRole('radio', { name: `${n}星` }).click());
const tapSubmit = () => act(() => screen.getByText('评价').click());

describe('ShopOrderCommentAdd', () => {
  it('without stars says 请添加评价 and sends nothing, even with a text', async () => {
    await open();
    // The text is filled in to show that it does not make up for missing stars.
    fireEvent.change(screen.getByPlaceholderText('写出你的感受，可以帮助其他小伙伴哦......'), {
      target: { value: '很好' },
    });
    tapSubmit();
    expect(await screen.findByText('请添加评价')).toBeInTheDocument();
    await settle();
    expect(sent).toEqual([]);
  });

  it.each([
    [5, '5.0'],
    [1, '1.0'],
    [3, '3.0'],
  ])('%i stars are sent as %s; an empty text and no pictures go as empty texts', async (stars, text) => {
    const { closed } = await open();
    // Two stars first, then the row's own number: the last tap counts, whether it raises the
    // rating to 5 or lowers it to 1.
    tapStar(2);
    tapStar(stars);
    const chosen = screen
      .getByRole('radiogroup', { name: '订单评价' })
      .querySelectorAll('img[src$="star_red.png"]');
    // A chosen star is recognised by its red image, so the number of red images must equal the
    // rating.
    expect(chosen).toHaveLength(stars);
    tapSubmit();
    expect(await screen.findByText('发布评论成功')).toBeInTheDocument();
    expect(sent).toEqual([{ order_id: String(orderId), imgList: '', comment: '', state: text }]);
    await expect(closed).resolves.toBe(true);
    expect(stackNames()).toEqual(['/ShopOrderDetail']);
  });

  it('waits for pictures still uploading and sends every URL; a second tap during the toast sends nothing', async () => {
    const { closed } = await open();
    picker.files = [['a.jpg', 'b.jpg'], ['c.jpg']];
    act(() => screen.getByRole('button', { name: '添加' }).click());
    // Finishes a.jpg and b.jpg only; c.jpg is picked afterwards and stays pending when the form is
    // submitted.
    finishUploads();
    act(() => screen.getByRole('button', { name: '添加' }).click());
    // No limit on the total: each pick offers nine.
    expect(picker.maxCounts).toEqual([9, 9]);
    tapStar(4);
    fireEvent.change(screen.getByPlaceholderText('写出你的感受，可以帮助其他小伙伴哦......'), {
      target: { value: '包装很好' },
    });
    tapSubmit();
    await settle();
    // Still empty because the submit is waiting for c.jpg; it goes on once the uploads finish.
    expect(sent).toEqual([]);
    finishUploads();
    expect(await screen.findByText('发布评论成功')).toBeInTheDocument();
    // The form is still on screen during the toast, so this tap reaches the button. The single
    // entry in `sent` shows that it was ignored.
    tapSubmit();
    await expect(closed).resolves.toBe(true);
    expect(sent).toEqual([
      {
        order_id: String(orderId),
        imgList: ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => `https://oss.example/upload/${n}`).join(','),
        comment: '包装很好',
        state: '4.0',
      },
    ]);
    // Seeded as 4; the change shows that the comment reached the ordinary handler.
    expect(db.shopOrders[0].order.state).toBe(8);
  });

  it('backing out closes with nothing', async () => {
    const { closed } = await open();
    act(() => layers.navigator.back());
    // Undefined instead of `true` lets the opener tell leaving from a sent comment.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(stackNames()).toEqual(['/ShopOrderDetail']));
  });
});
