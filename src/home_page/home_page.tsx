import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HomePage() {
  return <TitleOnlyPage title="首页" showBack={false} />;
}
