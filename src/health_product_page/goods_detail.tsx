import { du } from '@/common/units';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** `meetingId` ties an order placed from a meeting room to that meeting; it travels unchanged. */
export default function GoodsDetail({ id, meetingId }: { id: number; meetingId?: string | number }) {
  return (
    <TitleOnlyPage title="商品详情">
      <p style={{ margin: 0, padding: du(30), fontSize: du(28), color: '#666' }}>
        商品编号：{id}
        {meetingId !== undefined && `，会议编号：${meetingId}`}
      </p>
    </TitleOnlyPage>
  );
}
