import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function MessageCenter() {
  return <TitleOnlyPage title="客服中心" />;
}
