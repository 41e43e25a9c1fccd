import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HealthProductPage({ showBack }: { showBack: boolean }) {
  return <TitleOnlyPage title="健康产品" showBack={showBack} />;
}
