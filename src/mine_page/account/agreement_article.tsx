import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export const AgreementArticleRoute = '/AgreementArticle';

const TITLES: Record<number, string> = { 1: '隐私协议', 2: '用户协议', 3: '平台规则', 4: '关于平台' };

export default function AgreementArticle({ id }: { id: number }) {
  return <TitleOnlyPage title={TITLES[id] ?? ''} />;
}
