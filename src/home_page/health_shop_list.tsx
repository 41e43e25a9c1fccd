import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function HealthShopList(_props: { isSelect: boolean }) {
  return <TitleOnlyPage title="健康理疗馆" />;
}
