import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function WithDrawCash(_props: { groupId: number; money: string }) {
  return <TitleOnlyPage title="提现" />;
}
