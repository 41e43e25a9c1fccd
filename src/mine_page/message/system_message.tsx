import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function SystemMessage() {
  return <TitleOnlyPage title="系统消息" />;
}
