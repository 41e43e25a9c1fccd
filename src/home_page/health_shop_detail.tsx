import { du } from '@/common/units';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

export default function HealthShopDetail({ id }: { id: number }) {
  return (
    <TitleOnlyPage title="门店详情">
      <p style={{ margin: 0, padding: du(30), fontSize: du(28), color: '#666' }}>门店编号：{id}</p>
    </TitleOnlyPage>
  );
}
