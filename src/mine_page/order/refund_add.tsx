import { TitleOnlyPage } from '@/custom_widget/title_only_page';
import type { ShopOrderGoods } from './order_record';

/** A plain titled page for now: this page is not built yet. */
export default function RefundAdd(_props: { orderId: number; goods: ShopOrderGoods; actualPayment: string }) {
  return <TitleOnlyPage title="申请售后" />;
}
