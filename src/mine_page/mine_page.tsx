import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export const MinePageRoute = '/MinePage';

export default function MinePage() {
  return <TitleOnlyPage title="我的" showBack={false} />;
}
