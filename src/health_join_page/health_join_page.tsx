import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HealthJoinPage() {
  return <TitleOnlyPage title="健康加盟" showBack={false} />;
}
