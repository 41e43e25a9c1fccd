/*
 * Lays out one goods record as a row for the meeting screens. `leading` goes before the picture
 * and `action` shares the line with the formatted price, so callers can vary the row without
 * copying it. The row holds no state.
 */
import type { ReactNode } from 'react';
import * as common from '@/common/common';
import { Picture } from '@/custom_widget/media';
import styles from './health_metting_goods.module.css';
import type { MeetingPickGoods } from './meeting_goods_record';

/** One goods of a meeting: its picture, title, stock and meeting price, with an optional mark and action. */
export function MeetingGoodsRow({
  goods,
  leading,
  action,
  onTap,
}: {
  goods: MeetingPickGoods;
  leading?: ReactNode;
  action?: ReactNode;
  onTap?: () => void;
}) {
  // A click inside `leading` or `action` also bubbles to `onTap` unless that element stops it.
  return (
    <div className={onTap ? `${styles.row} ${styles.tappable}` : styles.row} onClick={onTap}>
      {leading}
      <Picture className={styles.image} src={goods.image} alt="" loading="lazy" />
      <div className={styles.info}>
        <div className={styles.title}>{goods.title}</div>
        <div className={styles.stock}>库存{goods.stock}</div>
        <div className={styles.priceLine}>
          {common.priceNumFormat(goods.price, { unitFont: 26, bigFont: 32, littleFont: 26 })}
          {action}
        </div>
      </div>
    </div>
  );
}
