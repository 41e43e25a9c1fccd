import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export const LoginGuideRoute = '/LoginGuide';

export default function LoginGuide() {
  return <TitleOnlyPage title="登录" />;
}
