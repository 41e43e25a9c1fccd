import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function HealthNoticeList() {
  return <TitleOnlyPage title="健康公告" />;
}
