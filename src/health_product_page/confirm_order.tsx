import type { ServerRecord } from '@/common/record';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ConfirmOrder(_props: {
  data: ServerRecord;
  number: string;
  goodsId: number;
  skuId: number;
  meetingId?: string | number;
}) {
  return <TitleOnlyPage title="确认订单" />;
}
