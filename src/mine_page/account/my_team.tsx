import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function MyTeam() {
  return <TitleOnlyPage title="我的团队" />;
}
