import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export const HealthProductPageRoute = '/HealthProductPage';

export default function HealthProductPage(_props: { showBack: boolean }) {
  return <TitleOnlyPage title="健康产品" />;
}
