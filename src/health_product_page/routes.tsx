import { lazyPage, route } from '@/platform/navigator';
import type { Preview } from './order_preview_record';
import type { PaymentInput } from './payment_kinds';

const pages = import.meta.glob([
  './goods_detail.tsx',
  './health_product_page.tsx',
  './payment_view.tsx',
  './confirm_order.tsx',
  './goods_comment_list.tsx',
]);
const GoodsDetail = lazyPage<typeof import('./goods_detail')>(pages, './goods_detail.tsx');
const HealthProductPage = lazyPage<typeof import('./health_product_page')>(
  pages,
  './health_product_page.tsx',
);
const PaymentView = lazyPage<typeof import('./payment_view')>(pages, './payment_view.tsx');
const ConfirmOrder = lazyPage<typeof import('./confirm_order')>(pages, './confirm_order.tsx');
const GoodsCommentList = lazyPage<typeof import('./goods_comment_list')>(pages, './goods_comment_list.tsx');

export const goodsDetailPage = route(
  '/GoodsDetail',
  (id: number, meetingId?: string | number) => <GoodsDetail id={id} meetingId={meetingId} />,
  GoodsDetail,
);
/** The goods list pushed from outside the tab bar. */
export const healthProductPage = route('/HealthProductPage', (showBack: boolean) => (
  <HealthProductPage showBack={showBack} />
));
/** The one payment page, opened with its kind and that kind's record. Returns true after a payment. */
export const paymentViewPage = route('/PaymentView', (input: PaymentInput) => <PaymentView {...input} />);
/** `data`: the first order preview; `meetingId` travels unchanged to the order. */
export const confirmOrderPage = route(
  '/ConfirmOrder',
  (data: Preview, number: string, goodsId: number, skuId: number, meetingId?: string | number) => (
    <ConfirmOrder data={data} number={number} goodsId={goodsId} skuId={skuId} meetingId={meetingId} />
  ),
);
export const goodsCommentListPage = route('/GoodsCommentList', (id: number) => <GoodsCommentList id={id} />);
