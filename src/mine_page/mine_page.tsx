import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function MinePage() {
  return <TitleOnlyPage title="我的" showBack={false} />;
}
