import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function HealthShopDetailDesc(_props: { bio: string }) {
  return <TitleOnlyPage title="理疗馆介绍" />;
}
