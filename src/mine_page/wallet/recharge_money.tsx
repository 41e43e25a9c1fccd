import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function RechargeMoney(_props: { fromRoom?: boolean }) {
  return <TitleOnlyPage title="充值" />;
}
