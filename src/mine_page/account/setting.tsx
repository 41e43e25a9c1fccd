import type { ServerRecord } from '@/common/record';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** Until its own issue lands, a plain titled page. */
export default function Setting({ userInfo }: { userInfo: ServerRecord }) {
  void userInfo;
  return <TitleOnlyPage title="设置" />;
}
