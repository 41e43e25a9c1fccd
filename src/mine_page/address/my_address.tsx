import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function MyAddress() {
  return <TitleOnlyPage title="收货地址" />;
}
