/*
 * Shows the wallet balance above a paged log, with each read by its own request:
 * `getBalanceRequest` fills `balance`, while `usePagedList` owns the rows. The selected tab feeds
 * both the list's `state` parameter and its `deps`, so choosing a filter restarts the log. The
 * balance is read again on opening, refresh, loading more, a filter change and the `MyBalance`
 * event, which the recharge page emits after a payment.
 */
import { useEffect, useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { readPaged, usePagedList } from '@/custom_widget/paged_list';
import { rechargeMoneyPage } from '../routes';
import styles from './wallet.module.css';
import { readBalanceLog } from './wallet_records';
import { CardButton, FilterBar, filterParam, LogRow } from './wallet_widgets';

/** The wallet balance with its log under three filters. */
export default function MyBalance() {
  const { getData } = usePageData();
  // Kept as the server's text, so no number parsing can change its decimals; "0" shows until the
  // first answer.
  const [balance, setBalance] = useState('0');
  const [tab, setTab] = useState(0);
  const list = usePagedList({
    path: '/api/dazodedi/pay/balancelog',
    params: filterParam('state', tab),
    read: (body) => readPaged(body, 'list'),
    row: readBalanceLog,
    deps: [tab],
  });

  const getBalanceRequest = async () => {
    const money = await getData('/api/dazodedi/pay/getbalance', {}, (body) => {
      // The body is checked before it reaches state: a missing or numeric `data` throws here and
      // is never rendered as a balance.
      if (typeof body.data !== 'string') throw new Error('the balance is not a text');
      return body.data;
    });
    // Null means there is no new figure, so the last known balance stays on screen instead of
    // falling back to "0".
    if (money !== null) setBalance(money);
  };
  // Every reload reads the balance again beside the log.
  const refresh = () => {
    // Not awaited: the returned promise follows the list alone, so a slow balance answer does not
    // hold up the refresh.
    void getBalanceRequest();
    return list.refresh();
  };
  const loadMore = () => {
    void getBalanceRequest();
    return list.loadMore();
  };
  usePageEvent('MyBalance', () => void refresh());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first balance, once; the list loads its first page itself
  useEffect(() => {
    void getBalanceRequest();
  }, []);

  return (
    <>
      <MyAppBar title="我的余额" />
      <div className={styles.body}>
        <CustomRefresh itemCount={1} onRefresh={refresh} onLoad={list.hasMore ? loadMore : undefined}>
          <div className={styles.column}>
            <div className={`${styles.card} ${styles.cardRow} ${styles.balanceBg}`}>
              <div className={styles.cardLeft}>
                <span className={styles.cardCaption}>我的余额(元)</span>
                <span className={styles.cardFigure}>{balance}</span>
              </div>
              <div className={styles.cardRight}>
                <img src="/images/balance_desc.png" alt="" className={styles.balanceDesc} />
                <CardButton text="充值" onTap={() => void NavKey.navKey.push(rechargeMoneyPage())} />
              </div>
            </div>
            <FilterBar
              selected={tab}
              onSelect={(next) => {
                // Changing `tab` alone reloads the log through `deps`; only the balance needs an
                // explicit request here.
                setTab(next);
                void getBalanceRequest();
              }}
            />
            <div className={styles.logs}>
              {list.rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id
                <LogRow key={index} label={row.memo} time={row.createtime} value={row.money} />
              ))}
            </div>
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
