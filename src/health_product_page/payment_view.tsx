import type { ServerRecord } from '@/common/record';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function PaymentView(_props: {
  type: number;
  price: string;
  data: ServerRecord;
  isPublisher?: boolean;
}) {
  return <TitleOnlyPage title="支付" />;
}
