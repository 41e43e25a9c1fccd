import { TitleOnlyPage } from '@/custom_widget/title_only_page';
import type { ChatTarget } from '@/platform/messaging';

/** Until its own issue lands, a plain titled page. */
export default function MessageChat({ conversation }: { conversation: ChatTarget }) {
  void conversation;
  return <TitleOnlyPage title="聊天" />;
}
