import { TitleOnlyPage } from '@/custom_widget/title_only_page';
import type { MeetingPickGoods } from './meeting_goods_record';

/** A plain titled page for now: this page is not built yet. */
export default function HealthMettingGoodsList(_props: {
  goods: MeetingPickGoods[];
  groupId: number;
  onChanged: (goods: MeetingPickGoods[]) => void;
}) {
  return <TitleOnlyPage title="会议商品" />;
}
