import { useEffect, useState } from 'react';
import { records } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { buttonPresets } from '@/custom_widget/theme';
import { usePageEntry } from '@/platform/navigator_host';
import styles from './health_metting_goods.module.css';
import { type MeetingPickGoods, readMeetingPickGoods } from './meeting_goods_record';
import { MeetingGoodsRow } from './meeting_goods_row';

type PickRow = MeetingPickGoods & { select: boolean };

/**
 * Picks the goods a meeting shows from those the server offers the provider role. "确认"
 * returns the ticked rows as the new chosen list; back returns nothing.
 */
export default function HealthMettingGoodsAdd({
  goods,
  groupId,
}: {
  goods: MeetingPickGoods[];
  groupId: number;
}) {
  const entry = usePageEntry();
  const { getData } = usePageData();
  // null until the server's list has arrived: a list that never came must not empty the chosen one.
  const [rows, setRows] = useState<PickRow[] | null>(null);

  const setData = (list: MeetingPickGoods[]) => {
    const chosen = new Map(goods.map((g) => [g.id, g]));
    setRows(
      list.map((row) => {
        const kept = row.id === null ? undefined : chosen.get(row.id);
        // A price edited for a goods that stays chosen is the meeting's price, not the server's.
        return kept ? { ...row, price: kept.price, select: true } : { ...row, select: false };
      }),
    );
  };

  const getGoodsList = async () => {
    const list = await getData(
      '/api/health/meeting/goods',
      { group_id: groupId },
      (body) => records(body, 'data').map(readMeetingPickGoods),
      { showProgress: true },
    );
    if (list !== null) setData(list);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: on start only
  useEffect(() => {
    void getGoodsList();
  }, []);

  const flip = (index: number) =>
    setRows((old) =>
      old === null ? null : old.map((row, i) => (i === index ? { ...row, select: !row.select } : row)),
    );

  const confirm = () => {
    NavKey.navKey.remove(entry, rows === null ? undefined : rows.filter((row) => row.select));
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="添加商品" />
      <div className={styles.body}>
        {(rows ?? []).map((row, index) => (
          <MeetingGoodsRow
            key={row.id ?? `row-${index}`}
            goods={row}
            onTap={() => flip(index)}
            leading={
              <Picture
                className={styles.mark}
                src={row.select ? '/images/select.png' : '/images/select_un.png'}
                alt={row.select ? '已选' : '未选'}
              />
            }
          />
        ))}
      </div>
      <div className={styles.bottomBar}>
        <CustomButton text="确认" width={690} height={88} {...buttonPresets.accent} onTap={confirm} />
      </div>
    </div>
  );
}
