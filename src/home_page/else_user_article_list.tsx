import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function ElseUserArticleList({ type, userId }: { type: number; userId: number | string }) {
  void type;
  void userId;
  return <TitleOnlyPage title="TA的内容" />;
}
