import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function HeartOrderFeel(_props: { id: number; isMeeting: boolean }) {
  return <TitleOnlyPage title="体验感受" />;
}
