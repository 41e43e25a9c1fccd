import type { ServerRecord } from '@/common/record';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** A plain titled page for now: this page is not built yet. */
export default function ApplyHealthTeacher(_props: { data?: ServerRecord }) {
  return <TitleOnlyPage title="申请理疗师" />;
}
