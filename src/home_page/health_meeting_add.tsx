import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function HealthMeetingAdd() {
  return <TitleOnlyPage title="创建健康会议" />;
}
