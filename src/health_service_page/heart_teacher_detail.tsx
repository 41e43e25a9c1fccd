import { du } from '@/common/units';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** `id` is the psychologist record id, kept as the list sent it. */
export default function HeartTeacherDetail({ id }: { id: string | number }) {
  return (
    <TitleOnlyPage title="心理师详情">
      <p style={{ margin: 0, padding: du(30), fontSize: du(28), color: '#666' }}>心理师编号：{id}</p>
    </TitleOnlyPage>
  );
}
