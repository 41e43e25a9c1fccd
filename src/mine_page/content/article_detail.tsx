import { du } from '@/common/units';
import { TitleOnlyPage } from '@/custom_widget/title_only_page';

/** `type` is the detail kind (1 platform content, 2 user content, 3 shop article). */
export default function ArticleDetail({ type, id }: { type: number; id: number }) {
  return (
    <TitleOnlyPage title="详情">
      <p style={{ margin: 0, padding: du(30), fontSize: du(28), color: '#666' }}>
        详情类型：{type}，内容编号：{id}
      </p>
    </TitleOnlyPage>
  );
}
