import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function MyFocus() {
  return <TitleOnlyPage title="我的关注" />;
}
