/*
 * Lists appointments under status tabs and lets a row be opened, rated or cancelled. The tab index
 * picks the `status` sent and is also the list's dependency, so a change of tab loads the list for
 * the new filter. Cancelling runs through a question, a guard per appointment id, the request, a
 * toast and a refresh, while the `ReserveOrder` event reloads the list from outside, for instance
 * after a rating.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { useRowGuard } from '@/custom_widget/row_guard';
import { colors } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { getBody } from '@/service/request_body';
import { healthShopCommentAddPage, reserveOrderDetailPage } from '../routes';
import { AppointmentActions } from './appointment_actions';
import { readAppointment } from './appointment_record';
import styles from './reserve_order.module.css';

/**
 * Matched with `FILTERS` by index, so both arrays must keep the same length and order: index 2,
 * "已体验", sends 3 and index 3, "已取消", sends 2.
 */
const TABS = ['全部', '预约成功', '已体验', '已取消'];
/** The `status` each tab sends. */
const FILTERS = [0, 1, 3, 2];

/** The user's physiotherapy appointments in four status tabs. */
export default function ReserveOrder() {
  const [tab, setTab] = useState(0);
  const list = usePagedList({
    path: '/api/health/user_physio/index',
    params: { status: FILTERS[tab] },
    row: readAppointment,
    deps: [tab],
  });
  usePageEvent('ReserveOrder', list.reload);
  // Keyed by appointment id, so a cancel under way on one row does not block the others.
  const guard = useRowGuard<number>();

  const cancelRequest = (id: number) =>
    guard.run(id, async () => {
      const body = await getBody('/api/health/user_physio/cancel', { id });
      // Without a body neither toast nor refresh follows, and the row stays as it was.
      if (!body) return;
      await showToastAndWait('已成功取消预约订单');
      // Awaited inside the guard, so the id stays busy until the refresh is over. Ending earlier
      // would let the old capsule start a second cancel.
      await list.refresh();
    });

  const onCancel = (id: number | null) => {
    // Checked before the question is asked, so a row without an id or with a cancel under way does
    // not even open the dialog.
    if (id === null || guard.busy(id)) return;
    askDialog(() => cancelRequest(id), '确定要取消预约吗？');
  };

  return (
    <>
      <MyAppBar title="理疗馆预约" />
      <div className={styles.tabs}>
        <CustomTabbar
          titles={TABS}
          indicatorWidth={52}
          indicatorHeight={6}
          indicatorColor={colors.accent}
          selectedIndex={tab}
          alignment="spaceAround"
          onTap={setTab}
        />
      </div>
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={lazyRow}>
                <div
                  className={styles.card}
                  onClick={() => {
                    // `readAppointment` can give a null id; such a row is still listed, under a
                    // key made from its index, but a tap on it does nothing.
                    if (item.id !== null) void NavKey.navKey.push(reserveOrderDetailPage(item.id));
                  }}
                >
                  <div className={styles.head}>
                    <span>订单编号：{item.order_sn}</span>
                    <span className={styles.status}>{item.status_name}</span>
                  </div>
                  <div className={styles.store}>{item.store_name}</div>
                  <div className={styles.time}>预约时间：{item.appointed_time}</div>
                  <AppointmentActions
                    status={item.status}
                    onRate={() => {
                      if (item.id !== null) void NavKey.navKey.push(healthShopCommentAddPage(item.id));
                    }}
                    onCancel={() => onCancel(item.id)}
                  />
                </div>
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
