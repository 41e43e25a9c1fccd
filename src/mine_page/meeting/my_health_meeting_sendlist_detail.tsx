import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function MyHealthMeetingSendlistDetail(_props: { id: number }) {
  return <TitleOnlyPage title="会议详情" />;
}
