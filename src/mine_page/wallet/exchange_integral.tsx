import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ExchangeIntegral(_props: { type: number }) {
  return <TitleOnlyPage title="积分兑换" />;
}
