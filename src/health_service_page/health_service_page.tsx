import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HealthServicePage() {
  return <TitleOnlyPage title="健康服务" showBack={false} />;
}
