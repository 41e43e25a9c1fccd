import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ElseUserArticleList({ type, userId }: { type: number; userId: number | string }) {
  void type;
  void userId;
  return <TitleOnlyPage title="TA的内容" />;
}
