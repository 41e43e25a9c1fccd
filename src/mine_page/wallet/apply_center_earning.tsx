/*
 * Shows the earnings of one provider role: three figures, a log that can be filtered, and a button
 * to withdraw. A single paged request feeds both the figures and the log, so reading an answer
 * updates the figures on the side and returns the rows. The withdrawable figure is handed to the
 * withdrawal page as shown, and the log reloads when that page returns a value.
 */
import { useState } from 'react';
import { rec } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { readPaged, usePagedList } from '@/custom_widget/paged_list';
import { usePageEntry } from '@/platform/navigator_host';
import { withDrawCashPage } from '../routes';
import { roundedYuan, withdrawableYuan } from './money';
import styles from './wallet.module.css';
import { readBalanceLog } from './wallet_records';
import { CardButton, FilterBar, filterParam, LogRow, TopBand } from './wallet_widgets';

/**
 * Texts ready for display with two decimals. Until the first answer the whole state is null and
 * the page shows "0.00" for each.
 */
interface Stats {
  money: string;
  withdraw: string;
  total: string;
}

/** A provider role's earnings, their log and the way to withdraw them. */
export default function ApplyCenterEarning({ groupId }: { groupId: number }) {
  const entry = usePageEntry();
  // 0 sends no state, 1 asks for income and 2 for expense.
  const [tab, setTab] = useState(0);
  const [stats, setStats] = useState<Stats | null>(null);
  const list = usePagedList({
    path: '/api/dazodedi/pay/balancelog',
    params: { ...filterParam('state', tab), group_id: groupId },
    // If the answer has no stats, each figure becomes "0.00" and the rows are still read.
    read: (body) => {
      const figures = rec(rec(body, 'data'), 'stats');
      // Only the withdrawable amount is cut, so it can't exceed what is there: 12.349 gives
      // "12.34", while a total of 24.849 is rounded to "24.85".
      const shown: Stats = {
        money: withdrawableYuan(figures?.money),
        withdraw: roundedYuan(figures?.withdraw),
        total: roundedYuan(figures?.total),
      };
      // Puts the state change off until the running read has returned. The page may be gone by
      // then, so disposal is checked inside the microtask.
      queueMicrotask(() => {
        if (!entry.disposed) setStats(shown);
      });
      return readPaged(body, 'list');
    },
    row: readBalanceLog,
    deps: [tab, groupId],
  });

  const withdraw = async () => {
    // Without figures there is no amount to hand over, so the tap is ignored.
    if (!stats) return;
    const result = await NavKey.navKey.push(withDrawCashPage(groupId, stats.money));
    // The loose comparison covers both null and undefined, so going back without a result leaves
    // the list as it is.
    if (result != null) list.reload();
  };

  return (
    <div className={`${styles.page} ${styles.greyPage}`}>
      <TopBand className={styles.earningBand} height={366} />
      <div className={styles.over}>
        <MyAppBar backgroundColor="transparent" />
        <div className={styles.body}>
          <CustomRefresh
            itemCount={1}
            onRefresh={list.refresh}
            onLoad={list.hasMore ? list.loadMore : undefined}
          >
            <div className={`${styles.column} ${styles.columnTop20}`}>
              <div className={`${styles.earningCard} ${styles.earningBg}`}>
                <div className={styles.earningLine} style={{ justifyContent: 'flex-start' }}>
                  <span className={styles.cardCaption}>可提现收益(元)</span>
                  <span className={styles.earningHint}>每月1-5号可提现上个月订单收益</span>
                </div>
                <div className={styles.earningLine}>
                  <span className={styles.cardFigure}>{stats?.money ?? '0.00'}</span>
                  <CardButton text="提现" onTap={() => void withdraw()} />
                </div>
                <div className={styles.earningFigures}>
                  <span>已提现收益(元)：{stats?.withdraw ?? '0.00'}</span>
                  <span>总收益(元)：{stats?.total ?? '0.00'}</span>
                </div>
              </div>
              <FilterBar selected={tab} onSelect={setTab} />
              <div className={styles.logs}>
                {list.rows.map((row, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id
                  <LogRow key={index} label={row.memo} time={row.createtime} value={row.money} />
                ))}
              </div>
            </div>
          </CustomRefresh>
        </div>
      </div>
    </div>
  );
}
