/*
 * Shows the goods chosen for a meeting and lets the user delete them, change their price or choose
 * anew in the picker. The list starts with the form's own array; deleting and repricing mutate it
 * and then ask for a redraw. A picker answer replaces that array and goes out through onChanged.
 * From then on changes land in the new array, so the form has to hold on to the one it last
 * received.
 */
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { useReducer, useState } from 'react';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { HealthMettingGoodsEditPrice } from '@/custom_widget/health_metting_goods_edit_price';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import styles from './health_metting_goods.module.css';
import type { MeetingPickGoods } from './meeting_goods_record';
import { MeetingGoodsRow } from './meeting_goods_row';
import { healthMettingGoodsAddPage } from './routes';

// Rows are keyed by record, so a removal never hands one row's swipe state to the next.
const rowKeys = new WeakMap<MeetingPickGoods, number>();
let nextRowKey = 0;
/**
 * Hands out a number the first time a record is seen and the same number afterwards. With keys 0,
 * 1 and 2, removing the middle record leaves 0 and 2, whereas index keys would turn 2 into 1. The
 * picker returns copies, so its rows get new keys. The weak map does not keep dropped records
 * alive.
 */
function rowKey(goods: MeetingPickGoods): number {
  let key = rowKeys.get(goods);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(goods, key);
  }
  return key;
}

/**
 * The goods chosen for a meeting. The form hands in its own list: removals and price changes
 * are made in that very list, so the form sees them without being told.
 */
export default function HealthMettingGoodsList({
  goods,
  groupId,
  onChanged,
}: {
  goods: MeetingPickGoods[];
  groupId: number;
  onChanged: (goods: MeetingPickGoods[]) => void;
}) {
  // Only the first render reads the prop; a different array passed later would not replace the one
  // held here.
  const [list, setList] = useState(goods);
  // Splicing or writing a price leaves the array reference as it was, so React would see no
  // change; bumping this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const addAction = async () => {
    const picked = await NavKey.navKey.push<MeetingPickGoods[]>(healthMettingGoodsAddPage(list, groupId));
    // Undefined comes from going back or from confirming before any goods arrived. An empty array
    // passes this check and clears the list.
    if (picked === undefined) return;
    setList(picked);
    onChanged(picked);
  };

  const remove = (index: number) => {
    // The index belongs to the latest render, so the redraw that follows is also what gives the
    // remaining rows their correct indexes.
    list.splice(index, 1);
    redraw();
    onChanged(list);
  };

  const editPrice = (record: MeetingPickGoods) => {
    void CustomDialog.showCustomDialog(
      <HealthMettingGoodsEditPrice
        price={record.price}
        onConfirm={(price) => {
          // Writing into the record keeps its identity and with it the row's key, so the row is
          // updated in place and not mounted again.
          record.price = price;
          redraw();
        }}
      />,
    );
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="展示商品" />
      {list.length === 0 ? (
        <div className={styles.empty}>
          <img className={styles.emptyPicture} src="/images/health_metting_goods_no.png" alt="暂无展示商品" />
          <CustomButton
            text="添加商品"
            width={378}
            height={84}
            {...buttonPresets.outline}
            textColor="#A68852"
            onTap={addAction}
          />
        </div>
      ) : (
        <>
          <div className={styles.body}>
            {list.map((record, index) => (
              <SwipeAction
                key={rowKey(record)}
                className={styles.swipe}
                rightActions={[
                  {
                    key: 'delete',
                    color: 'danger',
                    text: (
                      <span className={styles.deleteAction}>
                        <DeleteOutline />
                        删除
                      </span>
                    ),
                    onClick: () => remove(index),
                  },
                ]}
              >
                <MeetingGoodsRow
                  goods={record}
                  action={
                    <button type="button" className={styles.editAction} onClick={() => editPrice(record)}>
                      <img src="/images/price_edit.png" alt="" />
                      修改价格
                    </button>
                  }
                />
              </SwipeAction>
            ))}
          </div>
          <div className={styles.bottomBar}>
            <CustomButton
              text="添加商品"
              width={690}
              height={88}
              {...buttonPresets.accent}
              onTap={addAction}
            />
          </div>
        </>
      )}
    </div>
  );
}
