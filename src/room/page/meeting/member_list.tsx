import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export interface MemberListPageProps {
  isOwner: boolean;
  mutedUsers: Record<string, boolean>;
  onMutedChanged: (muted: Record<string, boolean>) => void;
}

/** A plain titled page for now: this page is not built yet. */
export default function MemberListPage(_props: MemberListPageProps) {
  return <TitleOnlyPage title="人员列表" />;
}
