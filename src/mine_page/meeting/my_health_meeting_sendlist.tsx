import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function MyHealthMeetingSendlist(_props: { groupId: number }) {
  return <TitleOnlyPage title="我的健康会议" />;
}
