import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function PaymentPassword({ modify }: { modify: boolean }) {
  void modify;
  return <TitleOnlyPage title="支付密码" />;
}
