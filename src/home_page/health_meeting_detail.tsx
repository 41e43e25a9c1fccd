import { du } from '@/common/units';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HealthMeetingDetail({ id }: { id: number }) {
  return (
    <TitleOnlyPage title="会议详情">
      <p style={{ margin: 0, padding: du(30), fontSize: du(28), color: '#666' }}>会议编号：{id}</p>
    </TitleOnlyPage>
  );
}
